/*
 * Checks the like and dislike logic, then the time labels, skip targets and slider steps of the
 * player. The sender tests run LikeSender through a real MusicDetailProvider over a fake api, so
 * the fields they compare are those that reach the api call. The remaining suites feed tables of
 * inputs to single functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { MusicDetailProvider } from '../provider/musicDetailProvider';
import { deferred, fakeApi } from '../test/fakes';
import type { MediaItem } from '../utils/audioQueuePlayer';
import { progressLabel } from '../widget/audioProgressBar';
import { onStep } from '../widget/musicutils';
import { tenSecNextOrPrevious } from './musicDetailsFull';
import { LikeSender, countOf, likeTransition, type LikeKind } from './musicLikes';

/**
 * Genre '4' makes the request name the album, '77', with the item's id as the episode.
 */
const podcastItem = (extras: Record<string, unknown>): MediaItem => ({ id: '3', title: 'Ep 3', album: '77', genre: '4', extras });
/**
 * Any genre but '4' makes the request name the item itself, so album '80' must not appear in what
 * is sent.
 */
const trackItem = (extras: Record<string, unknown>): MediaItem => ({ id: '71', title: 'Low hum', album: '80', genre: '2', extras });

/**
 * A handler replaces the fake's answer to the like request; without one, the fake's default answer
 * has to count as confirmed for the reload test to pass.
 */
function sender(handler?: (...args: unknown[]) => unknown) {
  const { api, of } = fakeApi(handler ? { addRemoveLikeDislike: handler } : {});
  const provider = new MusicDetailProvider(api);
  // Must return a promise, since LikeSender chains a catch onto the result.
  const reload = vi.fn(async () => {});
  const changed = vi.fn();
  const failed = vi.fn();
  const likes = new LikeSender({ send: (...a) => provider.addLikeDislike(...a), reload, changed, failed });
  return { likes, sent: () => of('addRemoveLikeDislike'), reload, changed, failed };
}

describe('likes and dislikes of the playing entry', () => {
  // stored state, likes, dislikes → new state, likes, dislikes, status sent
  it.each<[LikeKind, number, number, number, number, number, number, string]>([
    ['like', 0, 10, 2, 1, 11, 2, '1'],
    ['like', 2, 10, 2, 1, 11, 1, '1'],
    ['like', 2, 10, 0, 1, 11, 0, '1'],
    ['like', 1, 11, 2, 0, 10, 2, '0'],
    ['like', 1, 0, 0, 0, 0, 0, '0'],
    ['dislike', 0, 10, 2, 2, 10, 3, '2'],
    ['dislike', 1, 10, 2, 2, 9, 3, '2'],
    ['dislike', 1, 0, 2, 2, 0, 3, '2'],
    ['dislike', 2, 10, 3, 0, 10, 2, '0'],
    ['dislike', 2, 10, 0, 0, 10, 0, '0'],
  ])('%s from state %i (%i likes, %i dislikes) gives state %i, %i likes, %i dislikes, status "%s"', (kind, stored, likes, dislikes, state, newLikes, newDislikes, status) => {
    // Switching sides moves both counts: a like from state 2 with 10 and 2 gives 11 and 1. A count
    // already at 0 stays there instead of going to -1.
    expect(likeTransition({ is_user_like_dislike: stored, total_like: likes, total_dislike: dislikes }, kind)).toEqual({
      state: { is_user_like_dislike: state, total_like: newLikes, total_dislike: newDislikes },
      status,
    });
  });

  it.each([
    ['a podcast episode names the podcast and the episode', podcastItem, ['4', '77', '1', '3']],
    ['a single track names itself, episode "0"', trackItem, ['2', '71', '1', '0']],
  ])('%s', async (_name, make, fields) => {
    const { likes, sent, reload } = sender();
    const item = make({ is_like: 1, is_user_like_dislike: 0, total_like: 10 });
    // The returned promise settles after the request is answered, so the checks below need no
    // further waiting.
    await likes.tap(item, 'like');
    expect(sent()).toEqual([fields]);
    expect(item.extras).toMatchObject({ is_user_like_dislike: 1, total_like: 11 });
    expect(reload).toHaveBeenCalledWith(item);
  });

  it('a missing like count counts as 0; a count written as text is read as a number', () => {
    expect([countOf(undefined), countOf(null), countOf('abc'), countOf('1500'), countOf(7)]).toEqual([0, 0, 0, 1500, 7]);
  });

  it('requests go one at a time; a failure puts back the confirmed state, drops the taps behind it and says so', async () => {
    // Keeps the first request open until the test resolves it, so the later taps queue up behind
    // it.
    const first = deferred<{ status: number }>();
    const answers = [() => first.promise, () => Promise.reject(new Error('offline'))];
    const { likes, sent, failed, reload } = sender(() => answers.shift()!());
    const item = podcastItem({ is_like: 1, is_user_like_dislike: 0, total_like: 10, total_dislike: 0 });
    const a = likes.tap(item, 'like'); // confirmed below
    const b = likes.tap(item, 'dislike'); // fails
    const c = likes.tap(item, 'like'); // dropped
    // All three taps already show before any answer: likes go 10, 11, 10, 11 and dislikes 0, 0, 1,
    // 0.
    expect(item.extras).toMatchObject({ is_user_like_dislike: 1, total_like: 11, total_dislike: 0 });
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // Lets pending promise callbacks run, so a second request sent too early would show up in the
    // next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent()).toHaveLength(1); // the second waits for the first
    first.resolve({ status: 200 });
    await Promise.all([a, b, c]);
    // The third tap is never sent: the failure raised the entry's epoch, and that tap had been
    // queued under the old one.
    expect(sent().map((f) => f[2])).toEqual(['1', '2']);
    // Same numbers as before the answers, but now restored from the state the first request
    // confirmed.
    expect(item.extras).toMatchObject({ is_user_like_dislike: 1, total_like: 11, total_dislike: 0 });
    expect(failed).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('an answer that is not 200 counts as a failure', async () => {
    const { likes, failed } = sender(() => ({ status: 400 }));
    const item = trackItem({ is_like: 1, is_user_like_dislike: 2, total_like: 4, total_dislike: 1 });
    await likes.tap(item, 'like');
    // The tap had made this state 1 with 5 likes and 0 dislikes; with nothing confirmed yet, it
    // returns to the values read before the first tap.
    expect(item.extras).toMatchObject({ is_user_like_dislike: 2, total_like: 4, total_dislike: 1 });
    expect(failed).toHaveBeenCalledOnce();
  });
});

describe('audio page time', () => {
  // The total, not the position, decides the format: from 3,600,000 ms on, even position 0 shows
  // hours. Part seconds are cut, so 12,900 ms reads 00:12.
  it.each([
    [0, 32_000, '00:00'],
    [12_900, 32_000, '00:12'],
    [61_000, 3_599_000, '01:01'],
    [3_599_999, 3_599_999, '59:59'],
    [0, 3_600_000, '0:00:00'],
    [3_725_000, 7_200_000, '1:02:05'],
    [36_000_000, 40_000_000, '10:00:00'],
  ])('%i ms of %i ms reads %s', (ms, total, label) => {
    expect(progressLabel(ms, total)).toBe(label);
  });

  // Each skip is ten seconds, held between 0 and the duration: 28 + 10 stops at 32. A duration of
  // 0 sets no upper limit, so the same skip gives 38,000.
  it.each([
    ['12', true, 32_000, 22_000],
    ['5', false, 32_000, 0],
    ['15', false, 32_000, 5_000],
    ['28', true, 32_000, 32_000],
    ['28', true, 0, 38_000],
  ])('a skip from %s s (forward %s, duration %i) seeks to %i ms', (seconds, forward, duration, target) => {
    expect(tenSecNextOrPrevious(seconds, forward, duration)).toBe(target);
  });
});

describe('slider dialog steps', () => {
  // The step is a tenth of the range from the minimum to 2. With minimum 0.5 it is 0.15, so 1.15
  // lies 4.33 steps up and lands on 0.5 + 4 × 0.15 = 1.1. Half steps go up, as 1.7 to 1.8, and 2.4
  // is held at 2.
  it.each([
    [1.15, 0.5, 1.1],
    [1.3, 0.5, 1.25],
    [0.5, 0.5, 0.5],
    [2.4, 0.5, 2],
    [1.7, 0, 1.8],
    [0.1, 0, 0.2],
  ])('%f with minimum %f lands on %f', (value, min, expected) => {
    // toBe compares exactly, so a result with floating-point residue would fail.
    expect(onStep(value, min, (2 - min) / 10)).toBe(expected);
  });
});
