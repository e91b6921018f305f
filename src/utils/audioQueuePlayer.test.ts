import { describe, expect, it, vi } from 'vitest';
import { AudioQueuePlayer, type AudioElementLike } from './audioQueuePlayer';

function fakeAudio() {
  const target = new EventTarget();
  const el = {
    src: '',
    currentTime: 0,
    duration: NaN,
    paused: true,
    playbackRate: 1,
    volume: 1,
    preload: '',
    play: vi.fn(async () => {
      el.paused = false;
      target.dispatchEvent(new Event('playing'));
    }),
    pause: vi.fn(() => {
      el.paused = true;
      target.dispatchEvent(new Event('pause'));
    }),
    load: vi.fn(),
    removeAttribute: vi.fn((name: string) => {
      if (name === 'src') el.src = '';
    }),
    addEventListener: (type: string, l: EventListener) => target.addEventListener(type, l),
    emit: (type: string) => target.dispatchEvent(new Event(type)),
  };
  return el;
}

const source = (id: string) => ({ uri: `http://127.0.0.1/${id}.mp3`, tag: { id, title: id, album: 'a1', genre: '4' } });

describe('audio player', () => {
  it('makes its audio element only when it is first used; pause and stop before that are harmless', () => {
    const create = vi.fn(() => fakeAudio() as unknown as AudioElementLike);
    const player = new AudioQueuePlayer(create);
    player.pause();
    player.stop();
    expect(create).not.toHaveBeenCalled();
    expect(player.hasSource).toBe(false);
  });

  it('plays a queue, pauses, and stops by letting go of the source while keeping the queue', async () => {
    const audio = fakeAudio();
    const player = new AudioQueuePlayer(() => audio as unknown as AudioElementLike);
    await player.setAudioSource([source('e1'), source('e2')], 1);
    expect(player.current?.tag.id).toBe('e2');
    expect(audio.src).toBe('http://127.0.0.1/e2.mp3');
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
  });

  it('goes on to the next entry when one ends, and completes after the last', async () => {
    const audio = fakeAudio();
    const player = new AudioQueuePlayer(() => audio as unknown as AudioElementLike);
    await player.setAudioSource([source('e1'), source('e2')]);
    audio.emit('ended');
    expect(player.currentIndex).toBe(1);
    audio.emit('ended');
    expect(player.processingState$.value).toBe('completed');
  });

  it('refuses an empty queue or an index outside it', async () => {
    const player = new AudioQueuePlayer(() => fakeAudio() as unknown as AudioElementLike);
    await expect(player.setAudioSource([])).rejects.toThrow();
    await expect(player.setAudioSource([source('e1')], 3)).rejects.toThrow(RangeError);
  });
});
