/*
 * Drives `MusicManager` with a fake player and a small notifier of its own, so no audio element is
 * created and nothing is fetched. The tests pass records to one of the `setInitial…` methods and
 * then check the queue entries the fake recorded, or whether play and the completion callback ran.
 * The function given to `fakePlayer` decides how a load ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../framework/changeNotifier';
import { EpidoseByPodcastModelResult } from '../model/epidoseByPodcastModel';
import { EpisodebyplaylistModelResult } from '../model/episodebyplaylistModel';
import type { AudioQueuePlayer, AudioSource } from './audioQueuePlayer';
import { MusicManager } from './musicManager';

/** A stand-in of the shared player that records the queue it is given. */
function fakePlayer(load: () => Promise<void> = async () => {}) {
  const given: { sources: AudioSource[]; index: number }[] = [];
  const player = {
    playing: false,
    audioSource: undefined as AudioSource[] | undefined,
    position$: { subscribe: () => ({ unsubscribe: () => {} }) },
    setAudioSource: vi.fn(async (sources: AudioSource[], index: number) => {
      // Recorded before the load is awaited, so a queue whose load rejects is listed here too.
      given.push({ sources, index });
      await load();
    }),
    play: vi.fn(async () => {}),
  };
  // The cast goes through `unknown` because the object has only a few of the player's members; the
  // intersection keeps the mock types, so tests can assert on `play`.
  return { player: player as unknown as AudioQueuePlayer & typeof player, given };
}

class Holder extends ChangeNotifier {
  private held: AudioQueuePlayer | undefined;
  get value() {
    return this.held;
  }
  set value(p: AudioQueuePlayer | undefined) {
    // Same guard as in `CurrentlyPlaying`: assigning the player already held stays silent. Without
    // it, the two loads of the last test would notify twice.
    if (p === this.held) return;
    this.held = p;
    this.notifyListeners();
  }
}

const playlistItem = (id: number, content: string, portrait = 'http://127.0.0.1/media/p.jpg') =>
  EpisodebyplaylistModelResult.fromJson({ id, title: `Track ${id}`, description: `About ${id}`, portrait_img: portrait, content, is_like: 1, total_like: 3 });
/**
 * The audio address goes in as `episode_audio` and the title as `name`, where a playlist record
 * uses `content` and `title`.
 */
const episode = (id: number, audio: string) =>
  EpidoseByPodcastModelResult.fromJson({ id, name: `Episode ${id}`, description: `Ep ${id}`, portrait_img: 'https://cdn.example/e.jpg', episode_audio: audio });

describe('audio queue manager', () => {
  it('tags each entry with the record (podcast: name, episode address, not playable), then plays and completes', async () => {
    const { player, given } = fakePlayer();
    const holder = new Holder();
    const manager = new MusicManager(player, holder);
    const records = [episode(1, 'http://127.0.0.1/media/a.mp3'), episode(2, 'http://127.0.0.1/media/b.mp3')];
    const completion = vi.fn();
    await manager.setInitialPodcast(1, '4', records, '77', completion);
    expect(holder.value).toBe(player);
    // `toBe` compares identity, so the manager must hand back the caller's own array, not a copy.
    expect(manager.itemList).toBe(records);
    expect(given).toHaveLength(1);
    expect(given[0].index).toBe(1);
    // The numeric id 2 arrives as text, the genre is the second argument ('4') and the album the
    // fourth ('77').
    expect(given[0].sources[1]).toEqual({
      uri: 'http://127.0.0.1/media/b.mp3',
      tag: { id: '2', title: 'Episode 2', album: '77', genre: '4', artUri: 'https://cdn.example/e.jpg', playable: false, displaySubtitle: 'Ep 2', extras: records[1].toJson() },
    });
    expect(player.play).toHaveBeenCalledOnce();
    expect(completion).toHaveBeenCalledOnce();
  });

  it('a playlist entry takes title and content, leaves the playable flag unset, and keeps only http(s) addresses', async () => {
    const { player, given } = fakePlayer();
    const manager = new MusicManager(player, new Holder());
    await manager.setInitialPlayList(0, '5', [playlistItem(7, 'file:///etc/passwd', 'javascript:alert(1)'), playlistItem(8, 'https://h/x.mp3')], '80', () => {});
    const [a, b] = given[0].sources;
    // A refused address becomes empty text while its entry stays, so indexes still match the
    // records. The `in` check proves the key is absent, not merely undefined.
    expect([a.uri, a.tag.artUri, a.tag.title, 'playable' in a.tag]).toEqual(['', '', 'Track 7', false]);
    expect(b.uri).toBe('https://h/x.mp3');
    expect(b.tag.extras).toMatchObject({ id: 8, is_like: 1, total_like: 3 });
  });

  it('a load that fails is caught: no play, no completion; setting the same player again notifies nobody', async () => {
    const { player } = fakePlayer(async () => {
      throw new Error('cannot load');
    });
    const holder = new Holder();
    const notified = vi.fn();
    holder.addListener(notified);
    const manager = new MusicManager(player, holder);
    const completion = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Resolves although the load rejects; a missing list counts as an empty one.
    await manager.setInitialRadio(0, '6', undefined, '82', completion);
    await manager.setInitialRadio(0, '6', [], '82', completion);
    expect(log).toHaveBeenCalledWith('Error loading audio source: Error: cannot load');
    expect(player.play).not.toHaveBeenCalled();
    expect(completion).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(manager.queue).toEqual([]);
    manager.clearMusicPlayer();
    expect([manager.queue, manager.itemList]).toEqual([[], []]);
    log.mockRestore();
  });
});
