/*
 * Drives the queue player against a fake audio element, so playback, loading and errors run
 * without a browser or network. The fake reports a load's outcome from a zero-delay timer, while
 * the player changes its index and state synchronously. That gap lets a test look at the "loading"
 * state straight after a call, or await the load to reach "ready". Tests push element events
 * through `emit` and then read the player's getters and streams. The player works in milliseconds
 * and the element in seconds, so expected values differ by a factor of 1000.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioQueuePlayer, LoadInterruptedError, type AudioElementLike, type LoopMode } from './audioQueuePlayer';

/** An audio element stand-in: a load reports its metadata (or an error for a source named "broken") a tick later. */
function fakeAudio(durationSeconds = 30) {
  // The player's listeners and `emit` share this one target, so an emitted event reaches the
  // player's handlers before `emit` returns.
  const target = new EventTarget();
  const el = {
    src: '',
    currentTime: 0,
    duration: NaN,
    paused: true,
    playbackRate: 1,
    defaultPlaybackRate: 1,
    volume: 1,
    preload: '',
    buffered: { length: 1, start: () => 0, end: () => 4 } as unknown as TimeRanges,
    play: vi.fn(async () => {
      el.paused = false;
      // Stays silent while the duration is unknown. The player starts the element right after
      // `load`, and a "playing" event at that point would turn its state to "ready" before the
      // metadata arrived.
      if (!Number.isNaN(el.duration)) target.dispatchEvent(new Event('playing'));
    }),
    pause: vi.fn(() => {
      el.paused = true;
      target.dispatchEvent(new Event('pause'));
    }),
    load: vi.fn(() => {
      // Captured so that the timer can tell whether the source has changed since this load began;
      // a replaced load then reports nothing.
      const src = el.src;
      // A media element resets its rate to the default rate on load. The speed test depends on
      // this: a player that set only `playbackRate` would lose its speed at the next entry.
      el.playbackRate = el.defaultPlaybackRate;
      el.duration = NaN;
      el.currentTime = 0;
      // `stop` removes the source and then calls `load`; that call must produce neither metadata
      // nor an error.
      if (!src) return;
      setTimeout(() => {
        if (el.src !== src) return;
        if (src.includes('broken')) return void target.dispatchEvent(new Event('error'));
        // Set before the event, because the player reads the duration inside its "loadedmetadata"
        // handler.
        el.duration = durationSeconds;
        target.dispatchEvent(new Event('loadedmetadata'));
        target.dispatchEvent(new Event('canplay'));
      }, 0);
    }),
    removeAttribute: vi.fn((name: string) => {
      if (name === 'src') el.src = '';
    }),
    addEventListener: (type: string, l: EventListener) => target.addEventListener(type, l),
    emit: (type: string) => target.dispatchEvent(new Event(type)),
  };
  return el;
}

const source = (id: string, uri = `http://127.0.0.1/${id}.mp3`) => ({ uri, tag: { id, title: id, album: 'a1', genre: '4' } });
const queueOf = (n: number) => Array.from({ length: n }, (_, i) => source(`e${i}`));

/**
 * An omitted `random` is passed on as undefined, so the player's own default, `Math.random`,
 * applies.
 */
function setUp(durationSeconds?: number, random?: () => number) {
  const audio = fakeAudio(durationSeconds);
  const player = new AudioQueuePlayer(() => audio as unknown as AudioElementLike, random);
  return { audio, player };
}

describe('audio player', () => {
  it('makes its audio element only when it is first used; pause and stop before that are harmless', () => {
    const create = vi.fn(() => fakeAudio() as unknown as AudioElementLike);
    const player = new AudioQueuePlayer(create);
    player.pause();
    player.stop();
    expect(create).not.toHaveBeenCalled();
    expect(player.hasSource).toBe(false);
    expect(player.audioSource).toBeUndefined();
  });

  it('plays a queue, pauses, and stops by letting go of the source while keeping the queue', async () => {
    const { audio, player } = setUp();
    await player.setAudioSource([source('e1'), source('e2')], 1);
    expect(player.current?.tag.id).toBe('e2');
    expect(audio.src).toBe('http://127.0.0.1/e2.mp3');
    expect(player.duration).toBe(30000);
    expect(player.processingState).toBe('ready');
    await player.play();
    expect(player.playing).toBe(true);
    player.pause();
    expect(player.playing).toBe(false);
    await player.play();
    player.stop();
    expect(audio.pause).toHaveBeenCalled();
    expect(audio.src).toBe('');
    expect(player.playing).toBe(false);
    expect(player.processingState$.value).toBe('idle');
    expect(player.hasSource).toBe(true);
    // A play after the stop loads the current entry again.
    await player.play();
    expect(audio.src).toBe('http://127.0.0.1/e2.mp3');
    // A play from "idle" starts the load without waiting for it, and the fake's timer has not
    // fired yet, so the state is still "loading".
    expect(player.processingState).toBe('loading');
  });

  it('goes on to the next entry when one ends, and completes after the last with the playing flag still set', async () => {
    const { audio, player } = setUp();
    await player.setAudioSource([source('e1'), source('e2')]);
    await player.play();
    audio.emit('ended');
    expect(player.currentIndex).toBe(1);
    // The second entry is still loading here. The end handler looks only at the index and loop
    // mode, so with no entry after index 1 it completes the queue.
    audio.emit('ended');
    expect(player.processingState$.value).toBe('completed');
    expect(player.playerState$.value).toEqual({ playing: true, processingState: 'completed' });
    // Replay: the first entry of the play order from its start.
    player.seek(0, player.effectiveIndices[0]);
    expect(player.currentIndex).toBe(0);
    expect(player.processingState).toBe('loading');
  });

  it('refuses an empty queue or an index outside it', async () => {
    const { player } = setUp();
    await expect(player.setAudioSource([])).rejects.toThrow();
    await expect(player.setAudioSource([source('e1')], 3)).rejects.toThrow(RangeError);
    // Both arguments are checked before the queue is assigned, so a refused call leaves nothing
    // behind.
    expect(player.audioSource).toBeUndefined();
  });

  it.each([
    ['an address that is not http(s)', 'file:///sdcard/a.mp3'],
    ['a javascript address', 'javascript:alert(1)'],
    ['an empty address', ''],
    ['a source the element cannot load', 'http://127.0.0.1/broken.mp3'],
  ])('a load fails for %s, leaving no loading state behind', async (_name, uri) => {
    const { audio, player } = setUp();
    await expect(player.setAudioSource([source('x', uri)])).rejects.toThrow(/cannot be loaded/);
    expect(player.processingState).toBe('idle');
    // The address check comes before the element is touched. Only the "broken" case gets as far as
    // `load` and fails through the element's error event.
    if (!uri.startsWith('http')) expect(audio.load).not.toHaveBeenCalled();
  });

  it('a later queue interrupts the load of an earlier one, and the later queue is the one that plays', async () => {
    const { player } = setUp();
    // Not awaited: the first load must still be pending when the second call replaces it.
    const first = player.setAudioSource([source('a')]);
    const second = player.setAudioSource([source('b'), source('c')], 1);
    await expect(first).rejects.toBeInstanceOf(LoadInterruptedError);
    await second;
    expect(player.current?.tag.id).toBe('c');
  });

  // Queue of four, current entry given; what previous and next are.
  it.each<[LoopMode, number, number | undefined, number | undefined]>([
    ['off', 0, undefined, 1],
    ['off', 2, 1, 3],
    ['off', 3, 2, undefined],
    ['all', 0, 3, 1],
    ['all', 3, 2, 0],
    ['one', 0, 0, 0],
    ['one', 3, 3, 3],
  ])('loop %s at entry %i: previous %s, next %s', async (mode, current, previous, next) => {
    const { player } = setUp();
    await player.setAudioSource(queueOf(4), current);
    player.setLoopMode(mode);
    // The wrap under "all" is (to + length) % length: from entry 0 back gives (-1 + 4) % 4 = 3,
    // and from entry 3 on gives (4 + 4) % 4 = 0.
    expect([player.previousIndex, player.nextIndex]).toEqual([previous, next]);
    expect(player.hasPrevious).toBe(previous !== undefined);
    expect(player.hasNext).toBe(next !== undefined);
  });

  it.each<[LoopMode, number, number | undefined, string]>([
    ['off', 3, 3, 'completed'],
    ['all', 3, 0, 'loading'],
    ['one', 2, 2, 'ready'],
  ])('loop %s: when entry %i ends the player is at entry %s, %s', async (mode, current, after, state) => {
    const { audio, player } = setUp();
    await player.setAudioSource(queueOf(4), current);
    player.setLoopMode(mode);
    await player.play();
    // Moved off zero so that the rewind under loop "one" can be seen. That mode restarts the same
    // source without a load, which is why its state stays "ready".
    audio.currentTime = 30;
    audio.emit('ended');
    expect(player.currentIndex).toBe(after);
    expect(player.processingState).toBe(state);
    expect(player.playing).toBe(true);
    if (mode === 'one') expect(audio.currentTime).toBe(0);
  });

  it('shuffle draws a play order that starts at the current entry; next and previous follow it', async () => {
    // A random source that always picks the first remaining slot: the rest come out rotated.
    const { player } = setUp(30, () => 0);
    await player.setAudioSource(queueOf(4), 2);
    await player.shuffle();
    // With entry 2 put first, the rest is [0, 1, 3]. Swapping slot 2 with slot 0 gives [3, 1, 0],
    // then slot 1 with slot 0 gives [1, 3, 0].
    expect(player.shuffleIndices).toEqual([2, 1, 3, 0]);
    expect(player.effectiveIndices).toEqual([0, 1, 2, 3]);
    player.setShuffleModeEnabled(true);
    expect(player.effectiveIndices).toEqual([2, 1, 3, 0]);
    // Entry 2 is at the head of the shuffled order, so with loop off it has no previous entry,
    // although the queue's own order has two before it.
    expect([player.previousIndex, player.nextIndex]).toEqual([undefined, 1]);
    await player.seekToNext();
    // `seekToNext` resolves once the load has begun, not when it is done, so the test polls for
    // "ready".
    await vi.waitFor(() => expect(player.processingState).toBe('ready'));
    expect(player.currentIndex).toBe(1);
    expect(player.nextIndex).toBe(3);
    expect(player.sequenceState$.value?.shuffleModeEnabled).toBe(true);
    player.setShuffleModeEnabled(false);
    // The current entry is still 1; with shuffle off its neighbour comes from the queue's order
    // again, 2 instead of 3.
    expect(player.nextIndex).toBe(2);
  });

  it('previous and next seek to the start of that entry and keep playing', async () => {
    const { audio, player } = setUp();
    await player.setAudioSource(queueOf(3), 1);
    await player.play();
    // Forgets the call made by `play`, so the later check can only be met by the seek starting the
    // element itself.
    audio.play.mockClear();
    await player.seekToNext();
    expect(player.currentIndex).toBe(2);
    expect(audio.play).toHaveBeenCalled();
    await player.seekToNext(); // no next with loop off
    expect(player.currentIndex).toBe(2);
    await player.seekToPrevious();
    // Steps back from entry 1 while it is still loading. The index moves as soon as a load begins,
    // so two quick steps go from 2 to 0.
    await player.seekToPrevious();
    expect(player.currentIndex).toBe(0);
    expect(player.position).toBe(0);
  });

  it('a seek within the entry moves the element, never below zero; a seek before the metadata waits for it', async () => {
    const { audio, player } = setUp();
    const loading = player.setAudioSource(queueOf(2), 0);
    // The load is still pending, so the player stores 12000 as the start position and applies it
    // as 12 seconds when the metadata arrives. Setting the element at once would not do, as the
    // target belongs to a load that is not ready.
    player.seek(12000);
    await loading;
    expect(audio.currentTime).toBe(12);
    player.seek(-5000);
    expect(audio.currentTime).toBe(0);
    expect(player.position).toBe(0);
    // Entry 1 is not the current one, so this starts a load that carries 4000 ms as its start
    // position.
    player.seek(4000, 1);
    await vi.waitFor(() => expect(player.processingState).toBe('ready'));
    expect([player.currentIndex, audio.currentTime]).toEqual([1, 4]);
  });

  it('keeps the asked volume and speed, holds the element within 0 to 1, and keeps the speed across loads', async () => {
    const { audio, player } = setUp();
    await player.setAudioSource(queueOf(2));
    player.setVolume(1.6);
    // The asked value 1.6 is kept for display, while the element gets min(1, 1.6) = 1.
    expect([player.volume, player.volume$.value, audio.volume]).toEqual([1.6, 1.6, 1]);
    player.setVolume(0.4);
    expect(audio.volume).toBe(0.4);
    player.setSpeed(1.3);
    await player.seekToNext();
    expect([player.speed, audio.playbackRate]).toEqual([1.3, 1.3]);
  });

  it('reports position and buffered position from the element', async () => {
    const { audio, player } = setUp();
    await player.setAudioSource(queueOf(1));
    audio.currentTime = 2.5;
    audio.emit('timeupdate');
    // The fake's single buffered range runs from 0 to 4 seconds and covers 2.5, so its end is
    // reported as 4000.
    expect([player.position, player.bufferedPosition$.value]).toEqual([2500, 4000]);
    audio.currentTime = 2.75; // between two updates
    // No "timeupdate" followed the move, so the stream keeps 2500, while `livePosition` reads the
    // element directly.
    expect([player.position, player.livePosition]).toEqual([2500, 2750]);
  });
});
