// The explanation of where the browser keeps the camera permission, in the user's language: what
// the platform shows where it cannot open the settings itself.
import { message, type TextRenderer } from '../models/message';
import type { CameraSettingsHelp } from '../platform/camera-permission';

export function cameraSettingsHelp(texts: TextRenderer): CameraSettingsHelp {
  return {
    title: texts.render(message('camera.help.title')),
    intro: texts.render(message('camera.help.intro')),
    steps: [
      texts.render(message('camera.help.browser')),
      texts.render(message('camera.help.installed')),
      texts.render(message('camera.help.comeBack')),
    ],
    close: texts.render(message('common.ok')),
  };
}
