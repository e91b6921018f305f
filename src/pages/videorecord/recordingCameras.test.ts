/*
 * Checks the two pure functions that pick a camera from the device's list, one for opening a page
 * and one for the lens control. Neither needs a camera, since plain descriptions go in and the
 * chosen id, or undefined, comes out.
 */
import { describe, expect, it } from 'vitest';
import type { CameraDescription, LensDirection } from '../../platform/camera';
import { firstCameraFacing, nextLens } from './recordingParts';

/**
 * Ids follow list position, so 'c1' in a table below means the second entry.
 */
const cams = (...dirs: LensDirection[]): CameraDescription[] => dirs.map((d, i) => ({ id: `c${i}`, name: `camera ${i}`, lensDirection: d }));

describe('choosing cameras', () => {
  it.each([
    { list: cams('front', 'back', 'back'), first: 'c1' },
    { list: cams('external', 'external'), first: 'c0' },
    { list: cams('front'), first: undefined },
    { list: [], first: undefined },
  ])('the first back camera of $list.length', ({ list, first }) => {
    expect(firstCameraFacing(list, 'back')?.id).toBe(first);
  });

  // The wrap-around row starts at index 2 of three cameras: (2 + 1) % 3 is 0, giving 'c0'.
  it.each([
    { name: 'back to the first front', list: cams('back', 'front', 'front'), current: 0, next: 'c1' },
    { name: 'front to the first back', list: cams('back', 'front', 'back'), current: 1, next: 'c0' },
    { name: 'all facing back: nothing', list: cams('back', 'back'), current: 0, next: undefined },
    { name: 'no facing reported: the next of the list', list: cams('external', 'external'), current: 0, next: 'c1' },
    { name: 'no facing reported, at the end: the first', list: cams('external', 'external', 'external'), current: 2, next: 'c0' },
    { name: 'a single camera that reports nothing: nothing', list: cams('external'), current: 0, next: undefined },
  ])('the lens control: $name', ({ list, current, next }) => {
    expect(nextLens(list, list[current])?.id).toBe(next);
  });
});
