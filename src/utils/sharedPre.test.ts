/*
 * Runs the same cases against the preference wrapper over the in-memory store and over its default
 * platform store, so both keep one contract for saving, reading, removing and refusing values.
 * Each run of a case builds its own wrapper through `make`, and the closing case looks into
 * localStorage for the platform store's key prefix.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, SharedPre } from './sharedPre';

describe.each([
  ['the in-memory store', () => new SharedPre(new MemoryPreferences())],
  ['the platform store', () => new SharedPre()],
])('SharedPre over %s', (_label, make) => {
  it('reads back a saved text at once, and nothing after removal', async () => {
    const pre = make();
    await pre.save('userid', '17');
    expect(await pre.read('userid')).toBe('17');
    await pre.save('userid', '');
    // Empty text counts as a value: `read` turns null into undefined with `??`, which leaves ''
    // alone.
    expect(await pre.read('userid')).toBe('');
    await pre.remove('userid');
    expect(await pre.read('userid')).toBeUndefined();
  });

  it('reads a key that was never written as absent', async () => {
    expect(await make().read('never-written')).toBeUndefined();
  });

  it.each([[17], [undefined], [null], [true], [{ a: 1 }]])(
    'refuses the value %s and stores nothing',
    async (value) => {
      const pre = make();
      await pre.save('channelid', 'kept');
      await expect(pre.save('channelid', value as unknown as string)).rejects.toBeInstanceOf(TypeError);
      expect(await pre.read('channelid')).toBe('kept');
    },
  );
});

it('keeps values where the browser build of the platform store keeps them', async () => {
  await new SharedPre().save('channelid', 'ch_1');
  expect(localStorage.getItem('CapacitorStorage.channelid')).toBe('ch_1');
});
