// Sharing a reading's text and copying a text, with the app's messages: where no share sheet exists
// the text went to the clipboard instead and the user is told so; a failure shows in red. Nothing
// is shown once the calling screen has gone.
import { useMemo, type ReactNode } from 'react';
import { useAppContainer } from '../providers/app-providers';
import { useTransientMessage } from './transient-message';
import { useMounted } from './use-mounted';
import { useTexts } from '../i18n/texts-context';

export interface ShareActions {
  shareText(text: string, subject?: string): Promise<void>;
  copyText(text: string, copiedMessage: string): Promise<void>;
}

/** `copiedIcon` leads every "copied" message (keep it one element across renders). */
export function useShareActions(copiedIcon?: ReactNode): ShareActions {
  const container = useAppContainer();
  const showMessage = useTransientMessage();
  const mounted = useMounted();
  const { t } = useTexts();
  return useMemo(() => {
    const failed = (what: string, error: unknown) => {
      if (mounted.current) showMessage({ text: `${what}: ${String(error)}`, tone: 'failure' });
    };
    return {
      async shareText(text, subject) {
        try {
          const outcome = await container.platform.share.shareText(text, subject);
          if (outcome === 'copied' && mounted.current) {
            showMessage({ text: t('common.copied'), icon: copiedIcon });
          }
        } catch (error) {
          failed(t('common.shareFailed'), error);
        }
      },
      async copyText(text, copiedMessage) {
        try {
          await container.platform.clipboard.copyText(text);
          if (mounted.current) showMessage({ text: copiedMessage, icon: copiedIcon });
        } catch (error) {
          failed(t('common.copyFailed'), error);
        }
      },
    };
  }, [container, showMessage, mounted, copiedIcon, t]);
}
