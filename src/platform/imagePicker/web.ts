import type { ImagePickerPort, PickedImage } from './index';

/**
 * The browser's file chooser, limited to images. The file keeps its bytes as picked (the quality applies to
 * re-encoding pickers only); it is named by the file's name, which is all the browser tells of its path.
 */
export function createWebImagePicker(getDocument: () => Document = () => document): ImagePickerPort {
  return {
    pickImage(_quality: number): Promise<PickedImage | undefined> {
      const doc = getDocument();
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        input.setAttribute('data-testid', 'image-picker-input');
        const done = (picked: PickedImage | undefined) => {
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return done(undefined);
          done({ path: file.name, read: () => Promise.resolve(file), displayUrl: URL.createObjectURL(file) });
        });
        input.addEventListener('cancel', () => done(undefined));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

export const webImagePicker: ImagePickerPort = createWebImagePicker();
