// Camera permission in the browser: "insecureContext" on a page that is not a secure context, else
// the Permissions API where it already answers "granted", otherwise a short getUserMedia whose
// tracks are stopped at once.
import type {
  CameraPermissionPort,
  CameraSettingsHelp,
  PermissionStatus,
} from '../camera-permission';
import { styledElement } from './styled-element';

/** A small native dialog telling the user where the browser keeps the camera permission (plain
 *  DOM, so the adapter needs nothing of the app's UI). It takes the page's own colours (the app
 *  sets them on the body for its light or dark theme); its text is that colour, its outline and
 *  button border the same at a lower strength. */
export function showCameraSettingsHelp(help: CameraSettingsHelp): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  const page = getComputedStyle(document.body);
  const background = page.backgroundColor === 'rgba(0, 0, 0, 0)' ? '#FFFBFE' : page.backgroundColor;
  const text = page.color || '#1C1B1F';
  dialog.setAttribute('aria-labelledby', 'camera-settings-help-title');
  Object.assign(dialog.style, {
    maxWidth: 'min(360px, calc(100vw - 48px))',
    padding: '24px',
    border: 'none',
    borderRadius: '20px',
    background,
    color: text,
    font: '400 0.875rem/1.45 "Inter Variable", Inter, system-ui, sans-serif',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
  });

  const title = styledElement('h2', help.title, {
    margin: '0 0 12px',
    fontSize: '1.25rem',
    fontWeight: '600',
    lineHeight: '1.3',
  });
  title.id = 'camera-settings-help-title';

  const intro = document.createElement('p');
  intro.textContent = help.intro;
  intro.style.margin = '0 0 8px';

  const list = document.createElement('ul');
  list.style.margin = '0 0 16px';
  list.style.paddingLeft = '20px';
  for (const step of help.steps) {
    const item = document.createElement('li');
    item.textContent = step;
    item.style.marginBottom = '6px';
    list.append(item);
  }

  const close = styledElement('button', help.close, {
    display: 'block',
    marginLeft: 'auto',
    minHeight: '40px',
    padding: '0 24px',
    border: '1px solid currentColor',
    borderRadius: '20px',
    background: 'transparent',
    color: text,
    fontFamily: 'inherit',
    fontSize: '0.875rem',
    fontWeight: '500',
    cursor: 'pointer',
  });
  close.type = 'button';
  close.addEventListener('click', () => dialog.close());
  dialog.addEventListener('close', () => dialog.remove());

  dialog.append(title, intro, list, close);
  document.body.append(dialog);
  dialog.showModal();
  return dialog;
}

async function queryCameraPermission(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' });
    return status.state;
  } catch {
    // Browsers that do not know the "camera" permission name reject the query: ask getUserMedia.
    return null;
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  // Plain HTTP beyond localhost: the browser offers no camera at all (no `mediaDevices`), whatever
  // the user allows, so asking would only point at the wrong cause.
  if (!globalThis.isSecureContext || !(navigator as Partial<Navigator>).mediaDevices) {
    return 'insecureContext';
  }
  if ((await queryCameraPermission()) === 'granted') return 'granted';
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    switch (name) {
      case 'NotAllowedError':
        // A refusal remembered by the browser (asked before, or blocked in its settings).
        return (await queryCameraPermission()) === 'denied' ? 'permanentlyDenied' : 'denied';
      case 'SecurityError':
        return 'restricted';
      case 'NotFoundError':
      case 'NotReadableError':
      case 'OverconstrainedError':
        // Access was not refused: the camera is missing or busy, which the Measure tab reports.
        return 'granted';
      default:
        throw error;
    }
  }
}

export function createWebCameraPermission() {
  return {
    request: requestCamera,
    openAppSettings(help: CameraSettingsHelp) {
      // A web page cannot open the browser's site settings; explain where to allow the camera.
      // Answers once the explanation is closed, when the user is back in the app.
      const dialog = showCameraSettingsHelp(help);
      return new Promise<boolean>((resolve) => {
        dialog.addEventListener('close', () => resolve(true), { once: true });
      });
    },
  } satisfies CameraPermissionPort;
}
