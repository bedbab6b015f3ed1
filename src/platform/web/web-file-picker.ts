// File chooser adapter: a hidden <input type="file"> opened by a click. The browser reports a
// closed chooser with the input's "cancel" event; a choice with its "change" event.
import type { FilePickerPort, PickedFile } from '../file-picker';

export function createWebFilePicker() {
  return {
    pickFile(): Promise<PickedFile | null> {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.style.display = 'none';
        const finish = (file: File | null) => {
          input.remove();
          resolve(
            file && {
              name: file.name,
              size: file.size,
              bytes: async () => new Uint8Array(await file.arrayBuffer()),
            },
          );
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        document.body.append(input);
        input.click();
      });
    },
  } satisfies FilePickerPort;
}
