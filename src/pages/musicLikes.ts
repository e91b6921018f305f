import type { MediaItem } from '../utils/audioQueuePlayer';

export type LikeKind = 'like' | 'dislike';

/** The like state kept in a queue entry's extras. */
export interface LikeState {
  /** 0 neither, 1 liked, 2 disliked. */
  is_user_like_dislike: number;
  total_like: number;
  total_dislike: number;
}

/** A count from the extras, read as text and parsed as a whole number; a missing or unreadable one counts as 0. */
export function countOf(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

export function readLikeState(extras: Record<string, unknown>): LikeState {
  return {
    is_user_like_dislike: countOf(extras.is_user_like_dislike),
    total_like: countOf(extras.total_like),
    total_dislike: countOf(extras.total_dislike),
  };
}

export function writeLikeState(extras: Record<string, unknown>, state: LikeState): void {
  extras.is_user_like_dislike = state.is_user_like_dislike;
  extras.total_like = state.total_like;
  extras.total_dislike = state.total_dislike;
}

const down = (n: number) => (n > 0 ? n - 1 : n);

/** What a tap on like or dislike makes of a state, and the status it sends ("1" like, "2" dislike, "0" remove). */
export function likeTransition(state: LikeState, kind: LikeKind): { state: LikeState; status: '0' | '1' | '2' } {
  const { is_user_like_dislike: stored, total_like: likes, total_dislike: dislikes } = state;
  if (kind === 'like') {
    if (stored === 0) return { state: { is_user_like_dislike: 1, total_like: likes + 1, total_dislike: dislikes }, status: '1' };
    if (stored === 2) return { state: { is_user_like_dislike: 1, total_like: likes + 1, total_dislike: down(dislikes) }, status: '1' };
    return { state: { is_user_like_dislike: 0, total_like: down(likes), total_dislike: dislikes }, status: '0' };
  }
  if (stored === 0) return { state: { is_user_like_dislike: 2, total_like: likes, total_dislike: dislikes + 1 }, status: '2' };
  if (stored === 1) return { state: { is_user_like_dislike: 2, total_like: down(likes), total_dislike: dislikes + 1 }, status: '2' };
  return { state: { is_user_like_dislike: 0, total_like: likes, total_dislike: down(dislikes) }, status: '0' };
}

/** The ids a like request names: a podcast's episode under its podcast, any other item by itself. */
export function likeRequestIds(item: MediaItem): { contentType: string; contentId: string; episodeId: string } {
  const genre = item.genre ?? '';
  if (genre === '4') return { contentType: '4', contentId: item.album ?? '', episodeId: item.id };
  return { contentType: genre, contentId: item.id, episodeId: '0' };
}

export interface LikeSenderOptions {
  /** Sends one like state; resolves true once the service has confirmed it. */
  send: (contentType: string, contentId: string, status: string, episodeId: string) => Promise<boolean>;
  /** The reloads after a confirmed change. */
  reload: (item: MediaItem) => Promise<void>;
  /** The page shows the extras again. */
  changed: () => void;
  /** A request failed: the display is back at the confirmed state. */
  failed: () => void;
}

/**
 * Likes and dislikes of queue entries: each tap changes the entry's extras at once and queues its request; the
 * requests go one at a time. When one fails, the extras go back to the state the service last confirmed and the
 * taps still waiting are dropped (they were made from a state the service never had).
 */
export class LikeSender {
  private queue: Promise<void> = Promise.resolve();
  private readonly confirmed = new WeakMap<Record<string, unknown>, LikeState>();
  private readonly epoch = new WeakMap<Record<string, unknown>, number>();

  constructor(private readonly options: LikeSenderOptions) {}

  like(item: MediaItem): Promise<void> {
    return this.tap(item, 'like');
  }

  dislike(item: MediaItem): Promise<void> {
    return this.tap(item, 'dislike');
  }

  tap(item: MediaItem, kind: LikeKind): Promise<void> {
    const extras = item.extras;
    if (!extras) return Promise.resolve();
    if (!this.confirmed.has(extras)) this.confirmed.set(extras, readLikeState(extras));
    const { state, status } = likeTransition(readLikeState(extras), kind);
    writeLikeState(extras, state);
    this.options.changed();
    const ids = likeRequestIds(item);
    const epoch = this.epoch.get(extras) ?? 0;
    this.queue = this.queue.then(async () => {
      if ((this.epoch.get(extras) ?? 0) !== epoch) return;
      let ok = false;
      try {
        ok = await this.options.send(ids.contentType, ids.contentId, status, ids.episodeId);
      } catch (error) {
        console.log('add_remove_like_dislike: ' + String(error));
      }
      if (!ok) {
        this.epoch.set(extras, epoch + 1);
        writeLikeState(extras, this.confirmed.get(extras)!);
        this.options.changed();
        this.options.failed();
        return;
      }
      this.confirmed.set(extras, state);
      this.options.reload(item).catch((error) => console.log('reload: ' + String(error)));
    });
    return this.queue;
  }
}
