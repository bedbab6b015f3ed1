// Floating transient messages (snackbars) shared by every screen: one at a time, a newer message
// replaces the one on screen. Failures are red, the few success confirmations that ask for it green,
// everything else the default look; each stays 4 seconds unless told otherwise.
import { Portal, Snackbar, Stack } from '@mui/material';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

export type TransientMessageTone = 'default' | 'failure' | 'success';

export interface TransientMessage {
  readonly text: string;
  /** 'failure': red background; 'success': green background; 'default': the theme's snackbar look. */
  readonly tone?: TransientMessageTone;
  /** Drawn before the text, in the text's colour (white on red and green). */
  readonly icon?: ReactNode;
  /** How long the message stays, in milliseconds. */
  readonly durationMs?: number;
}

export type ShowTransientMessage = (message: TransientMessage) => void;

export const TRANSIENT_MESSAGE_DURATION_MS = 4000;
/** 0xFFF44336 */
export const FAILURE_MESSAGE_COLOR = '#F44336';
/** 0xFF4CAF50 */
export const SUCCESS_MESSAGE_COLOR = '#4CAF50';

const TransientMessageContext = createContext<ShowTransientMessage | null>(null);

interface Shown {
  readonly message: TransientMessage;
  /** Counts the messages shown, so a replacing message restarts the timer and the transition. */
  readonly serial: number;
  readonly open: boolean;
}

export function TransientMessageProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);

  const show = useCallback<ShowTransientMessage>((message) => {
    setShown((previous) => ({ message, serial: (previous?.serial ?? 0) + 1, open: true }));
  }, []);

  const close = useCallback((serial: number) => {
    setShown((current) => (current?.serial === serial ? { ...current, open: false } : current));
  }, []);

  const forget = useCallback((serial: number) => {
    setShown((current) => (current?.serial === serial ? null : current));
  }, []);

  return (
    <TransientMessageContext.Provider value={show}>
      {children}
      {shown && (
        // Mounted into the page only while a message exists, after any open full-screen page, so a
        // modal page's hiding of the content behind it does not hide the message from screen readers.
        <Portal>
          <TransientMessageView
            key={shown.serial}
            shown={shown}
            onClose={() => close(shown.serial)}
            onExited={() => forget(shown.serial)}
          />
        </Portal>
      )}
    </TransientMessageContext.Provider>
  );
}

function TransientMessageView({
  shown,
  onClose,
  onExited,
}: {
  shown: Shown;
  onClose: () => void;
  onExited: () => void;
}) {
  const {
    text,
    tone = 'default',
    icon,
    durationMs = TRANSIENT_MESSAGE_DURATION_MS,
  } = shown.message;
  const background =
    tone === 'failure' ? FAILURE_MESSAGE_COLOR : tone === 'success' ? SUCCESS_MESSAGE_COLOR : null;
  return (
    <Snackbar
      open={shown.open}
      autoHideDuration={durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere leaves the message; it goes when its time is up.
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Floats clear of the home screen's bottom navigation bar.
      sx={{ bottom: { xs: 96, sm: 96 } }}
      slotProps={{
        transition: { onExited },
        content: {
          sx: background ? { bgcolor: background, color: '#FFFFFF' } : undefined,
        },
      }}
      message={
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {icon}
          <span>{text}</span>
        </Stack>
      }
    />
  );
}

/** The function that shows a transient message; only inside `TransientMessageProvider`. */
export function useTransientMessage(): ShowTransientMessage {
  const show = useContext(TransientMessageContext);
  if (show === null) {
    throw new Error('useTransientMessage needs a TransientMessageProvider above it');
  }
  return show;
}
