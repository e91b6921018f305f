/*
 * Drives the browser image picker through the hidden file input it places on the page. The tests
 * set the input's files and dispatch its events themselves, then check the answer and that the
 * input is gone again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readDeviceFile } from '../../webservice/deviceFile';
import { createWebImagePicker } from './web';

afterEach(() => vi.restoreAllMocks());

/** Opens the picker and hands back the file input it put on the page. */
function open() {
  // The click is silenced so that no chooser is involved; the picker stays pending until a test
  // dispatches change or cancel.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const picked = createWebImagePicker().pickImage(100);
  // The input is looked up on each call, so it must be fetched before the picker answers and
  // removes it.
  return { picked, input: () => document.querySelector<HTMLInputElement>('input[type="file"]')! };
}

describe('browser image picker', () => {
  it('offers images only and hands back the chosen file by its name, readable and shown from an object address', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
    const { picked, input } = open();
    expect(input().accept).toBe('image/*');
    const file = new File(['png bytes'], 'avatar.png', { type: 'image/png' });
    // The files property does not accept a plain array by assignment, so an own property shadows
    // the prototype's accessor.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    const image = await picked;
    expect([image?.path, image?.displayUrl]).toEqual(['avatar.png', 'blob:picked']);
    expect(await (await readDeviceFile(image!)).text()).toBe('png bytes');
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers nothing when the chooser is cancelled or closed without a file', async () => {
    const first = open();
    first.input().dispatchEvent(new Event('cancel'));
    expect(await first.picked).toBeUndefined();
    const second = open();
    Object.defineProperty(second.input(), 'files', { value: [] });
    second.input().dispatchEvent(new Event('change'));
    expect(await second.picked).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
