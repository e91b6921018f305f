/*
 * Checks that taking a like back removes the right row, and not before the service has agreed.
 * `setUp` builds a provider on a hand-made service whose list holds 5, 6 and 7 and whose removal
 * answer each test supplies. Both tests load page 1 first, as there is no row to remove before
 * that.
 */
import { describe, expect, it, vi } from 'vitest';
import { LikeContentModel } from '../model/likeContentModel';
import type { ApiService } from '../webservice/apiService';
import { LikeVideosProvider } from './likeVideosProvider';

const page = (ids: number[]) => LikeContentModel.fromJson({ status: 200, result: ids.map((id) => ({ id })), total_page: 1, current_page: 1 });

function setUp(removal: (contentId: string) => Promise<unknown>) {
  const removals: unknown[][] = [];
  const api = {
    likeVideos: () => Promise.resolve(page([5, 6, 7])),
    addRemoveLikeDislike: (...args: unknown[]) => {
      removals.push(args);
      return removal(String(args[1]));
    },
  } as unknown as ApiService;
  return { provider: new LikeVideosProvider(() => api), removals };
}

const ids = (p: LikeVideosProvider) => p.likeVideoList.map((r) => r.id);

describe('taking a like back', () => {
  it('removes the row by its id once the answer says 200, whatever index it was tapped at', async () => {
    // Holds the resolver of each request by content id, so the test picks when each removal is
    // answered.
    const pending = new Map<string, (v: unknown) => void>();
    const { provider, removals } = setUp((id) => new Promise((resolve) => pending.set(id, resolve)));
    await provider.getlikeVideos(1);
    // Two hearts tapped quickly: 5 at index 0, then 7 at index 2.
    const first = provider.addLikeDislike(0, '5');
    // Once 5 is gone, 7 sits at index 1, so removing by the tapped index 2 would hit nothing and
    // leave 6 and 7.
    const second = provider.addLikeDislike(2, '7');
    expect(ids(provider)).toEqual([5, 6, 7]);
    pending.get('5')!({ status: 200 });
    expect(await first).toBe(true);
    pending.get('7')!({ status: 200 });
    expect(await second).toBe(true);
    expect(ids(provider)).toEqual([6]);
    expect(removals).toEqual([
      ['1', '5', '0', '0'],
      ['1', '7', '0', '0'],
    ]);
  });

  it.each([
    ['a refused answer', () => Promise.resolve({ status: 401, message: 'Sign in' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the row', async (_case, removal) => {
    const { provider } = setUp(removal);
    await provider.getlikeVideos(1);
    // Attached after the load, so that notifications from loading do not count.
    const listener = vi.fn();
    provider.addListener(listener);
    expect(await provider.addLikeDislike(1, '6')).toBe(false);
    expect(ids(provider)).toEqual([5, 6, 7]);
    expect(listener).not.toHaveBeenCalled();
  });
});
