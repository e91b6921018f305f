import type { Subscription } from 'rxjs';
import type { EpidoseByPodcastModelResult } from '../model/epidoseByPodcastModel';
import type { EpidoseByRadioModelResult } from '../model/epidoseByRadioModel';
import type { EpisodebyplaylistModelResult } from '../model/episodebyplaylistModel';
import { isPlayableAddress, type AudioQueuePlayer, type AudioSource, type MediaItem } from './audioQueuePlayer';

/** The notifier that holds the shared player while a queue is loaded. */
export interface PlayerHolder {
  value: AudioQueuePlayer | undefined;
}

type EpisodeRecord = EpisodebyplaylistModelResult | EpidoseByRadioModelResult | EpidoseByPodcastModelResult;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** An address from a record, kept only when it is http(s); any other counts as one that cannot be loaded. */
const safeAddress = (value: string | undefined): string => (isPlayableAddress(value) ? value! : '');

/**
 * Turns the episode records of one podcast, radio station or playlist into the shared player's queue and starts it
 * at the chosen entry. Each entry is tagged with a media item carrying the record's id and texts and its JSON form
 * (the live map that the like buttons change in place).
 */
export class MusicManager {
  /** The queue built by the last set-up; undefined until then. */
  queue: AudioSource[] | undefined;
  /** The records handed to the last set-up (the same list). */
  itemList: EpisodeRecord[] | undefined;
  private positionLog: Subscription | undefined;

  constructor(
    private readonly player: AudioQueuePlayer,
    private readonly holder: PlayerHolder,
  ) {}

  setInitialPlayList(
    initialIndex: number,
    contentType: string,
    records: EpisodebyplaylistModelResult[] | undefined,
    contentId: string,
    completion: () => unknown,
  ): Promise<void> {
    return this.setUp(initialIndex, contentType, records, contentId, completion, 'item');
  }

  setInitialRadio(
    initialIndex: number,
    contentType: string,
    records: EpidoseByRadioModelResult[] | undefined,
    contentId: string,
    completion: () => unknown,
  ): Promise<void> {
    return this.setUp(initialIndex, contentType, records, contentId, completion, 'item');
  }

  setInitialPodcast(
    initialIndex: number,
    contentType: string,
    records: EpidoseByPodcastModelResult[] | undefined,
    contentId: string,
    completion: () => unknown,
  ): Promise<void> {
    return this.setUp(initialIndex, contentType, records, contentId, completion, 'episode');
  }

  /** Starts the shared player without waiting for playback to end. */
  play(): void {
    this.player.play().catch((e) => console.log('audio: ' + String(e)));
  }

  /** Forgets the records and the queue; the player keeps what it was given. */
  clearMusicPlayer(): void {
    this.itemList = [];
    this.queue = [];
    this.positionLog?.unsubscribe();
    this.positionLog = undefined;
  }

  /** Diagnostics of a podcast queue: the entry's duration and the position, until the next set-up or clear. */
  private followPosition(): void {
    this.positionLog = this.player.position$.subscribe((position) => {
      console.debug(`Total Curation==>${this.player.duration ?? 0}`);
      console.debug(`Current Position:===> ${position}`);
    });
  }

  private async setUp(
    initialIndex: number,
    contentType: string,
    records: EpisodeRecord[] | undefined,
    contentId: string,
    completion: () => unknown,
    kind: 'item' | 'episode',
  ): Promise<void> {
    this.holder.value = this.player;
    this.positionLog?.unsubscribe();
    this.positionLog = undefined;
    const queue: AudioSource[] = [];
    this.queue = queue;
    this.itemList = records;
    for (const record of records ?? []) {
      const podcast = kind === 'episode' ? (record as EpidoseByPodcastModelResult) : undefined;
      const address = podcast ? podcast.episodeAudio : (record as EpidoseByRadioModelResult).content;
      const title = podcast ? podcast.name : (record as EpidoseByRadioModelResult).title;
      console.debug(`queue entry: ${text(address)} ${text(title)}${podcast ? ` id ${text(record.id)}` : ''}`);
      const tag: MediaItem = {
        id: text(record.id),
        title: text(title),
        album: contentId,
        genre: contentType,
        artUri: safeAddress(record.portraitImg),
        displaySubtitle: text(record.description),
        extras: record.toJson(),
      };
      if (podcast) tag.playable = false;
      queue.push({ uri: safeAddress(address), tag });
    }
    try {
      console.debug(`player playing ${this.player.playing}, holds ${this.player.audioSource?.length ?? 'no queue'}, new queue ${queue.length}`);
      await this.player.setAudioSource(queue, initialIndex);
      this.play();
      if (kind === 'episode') this.followPosition();
      // Whatever the completion starts runs on by itself.
      Promise.resolve(completion()).catch((e) => console.log('Error loading audio source: ' + String(e)));
    } catch (error) {
      console.log('Error loading audio source: ' + String(error));
    }
  }
}
