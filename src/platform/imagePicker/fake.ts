import type { ImagePickerPort, PickedImage } from './index';

/** A picker that hands out the images queued in `next` (undefined: the user cancels), or fails when `fail` is set. */
export class FakeImagePicker implements ImagePickerPort {
  next: (PickedImage | undefined)[] = [];
  fail = false;
  qualities: number[] = [];
  async pickImage(quality: number): Promise<PickedImage | undefined> {
    this.qualities.push(quality);
    if (this.fail) throw new Error('picker failed');
    return this.next.shift();
  }
}

/** A picked image with the given name and bytes. */
export function fakePickedImage(path: string, bytes = 'image'): PickedImage {
  const blob = new Blob([bytes], { type: 'image/png' });
  return { path, displayUrl: `blob:${path}`, read: () => Promise.resolve(blob) };
}
