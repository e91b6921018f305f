import type { FilePickerPort } from './index';

/**
 * A file input, opened by the tap that asked for it. The picker answers once: with the picked file, or with nothing
 * when the user closes it (the input's cancel event).
 */
export function createWebFilePicker(doc: Document = document): FilePickerPort {
  return {
    pickFile(accept) {
      return new Promise<File | undefined>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.style.display = 'none';
        input.setAttribute('data-testid', 'file-picker');
        let settled = false;
        const done = (file: File | undefined) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => done(input.files?.[0] ?? undefined));
        input.addEventListener('cancel', () => done(undefined));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

export const webFilePicker: FilePickerPort = createWebFilePicker();
