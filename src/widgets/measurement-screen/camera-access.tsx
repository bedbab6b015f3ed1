// Whether the Measure tab may use the camera: asked each time the tab is shown, and again when the
// page comes back into view (the user may have allowed the camera in the browser's settings
// meanwhile). A refused camera, a device without one, or a page without a secure connection shows
// why in place of the Start button; the other tabs work either way.
import NoPhotographyRounded from '@mui/icons-material/NoPhotographyRounded';
import { Button, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState } from 'react';
import type { CameraPermissionPort } from '../../platform/camera-permission';
import {
  CAMERA_PERMISSION_TEXT,
  CAMERA_PERMISSION_TITLE,
  INSECURE_CONTEXT_TEXT,
  NO_CAMERA_TEXT,
  NO_CAMERA_TITLE,
} from '../../providers/camera-access-texts';
import type { CameraPort } from '../../platform/camera';
import type { VisibilityPort } from '../../platform/visibility';
import { colorRole, withOpacity } from '../../theme/app-theme';
import { useTexts } from '../../i18n/texts-context';
import { message } from '../../models/message';
import { useMounted } from '../use-mounted';

/** `checking` until the first answer; the ready content shows meanwhile. `none`: allowed, but
 *  the device lists no camera. */
type CameraAccess = 'checking' | 'granted' | 'refused' | 'insecure' | 'none';

const PERMISSION_HELP = message('camera.permissionHelp');
const INSECURE_TITLE = message('camera.insecureTitle');

export function useCameraAccess(
  permission: CameraPermissionPort,
  visibility: VisibilityPort,
  camera: CameraPort,
): {
  access: CameraAccess;
  check: () => void;
} {
  const [access, setAccess] = useState<CameraAccess>('checking');
  const mounted = useMounted();
  const check = useCallback(() => {
    permission
      .request()
      .then(async (status): Promise<CameraAccess> => {
        if (status === 'insecureContext') return 'insecure';
        if (status !== 'granted') return 'refused';
        return (await camera.availableCameras()).length === 0 ? 'none' : 'granted';
      })
      .then(
        (next) => {
          if (mounted.current) setAccess(next);
        },
        (error: unknown) => {
          // Unknown: let Start try the camera, which reports its own failure.
          console.error(`Camera access check failed: ${String(error)}`);
          if (mounted.current) setAccess('granted');
        },
      );
  }, [permission, camera, mounted]);

  useEffect(check, [check]);

  // Back from the browser's settings (or another app): ask again while the camera is refused or
  // missing (one may have been plugged in or switched on).
  useEffect(() => {
    if (access !== 'refused' && access !== 'none') return;
    return visibility.watchShown(check);
  }, [access, check, visibility]);

  return { access, check };
}

/** In place of the ready content: why the camera cannot be used, and what to do. */
export function CameraAccessContent({
  access,
  focusTarget,
  onTryAgain,
  onOpenSettings,
}: {
  access: 'refused' | 'insecure' | 'none';
  focusTarget: (element: HTMLElement | null) => void;
  onTryAgain: () => void;
  onOpenSettings: () => void;
}) {
  const theme = useTheme();
  const { t, render } = useTexts();
  const primary = colorRole(theme, 'primary');
  const refused = access === 'refused';
  return (
    <Stack
      role="status"
      spacing={2}
      sx={{ minHeight: '100%', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Stack
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: withOpacity(primary, 0.1),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NoPhotographyRounded aria-hidden sx={{ fontSize: 48, color: primary }} />
      </Stack>
      <Typography
        ref={focusTarget}
        tabIndex={-1}
        variant="headlineSmall"
        component="h2"
        sx={{ fontWeight: 600, textAlign: 'center' }}
      >
        {render(
          { refused: CAMERA_PERMISSION_TITLE, insecure: INSECURE_TITLE, none: NO_CAMERA_TITLE }[
            access
          ],
        )}
      </Typography>
      <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
        {render(
          {
            refused: CAMERA_PERMISSION_TEXT,
            insecure: INSECURE_CONTEXT_TEXT,
            none: NO_CAMERA_TEXT,
          }[access],
        )}
      </Typography>
      {access === 'none' && (
        <Button variant="text" onClick={onTryAgain}>
          {t('common.tryAgain')}
        </Button>
      )}
      {refused && (
        <>
          <Typography
            variant="bodyMedium"
            sx={{ textAlign: 'center', color: colorRole(theme, 'onSurfaceVariant') }}
          >
            {render(PERMISSION_HELP)}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', justifyContent: 'center' }}>
            <Button variant="text" onClick={onTryAgain}>
              {t('common.tryAgain')}
            </Button>
            <Button variant="contained" onClick={onOpenSettings}>
              {t('camera.openSettings')}
            </Button>
          </Stack>
        </>
      )}
    </Stack>
  );
}
