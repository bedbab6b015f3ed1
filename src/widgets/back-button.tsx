// The back arrow at the left of a pushed page's title bar (at the right, pointing right, in a
// right-to-left language).
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { IconButton } from '@mui/material';
import { useTexts } from '../i18n/texts-context';
import { mirrorInRtl } from '../theme/mirror-in-rtl';

export function BackButton({ onClick }: { readonly onClick: () => void }) {
  const { t } = useTexts();
  return (
    <IconButton aria-label={t('common.back')} onClick={onClick}>
      <ArrowBackRounded sx={mirrorInRtl} />
    </IconButton>
  );
}
