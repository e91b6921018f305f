/*
 * Describes the paged watch-later answer as an envelope, its entries and the episodes nested in
 * them. An entry without an `episode` key gets an empty list, so code that reads a parsed entry
 * can loop over it directly.
 */
import { ChannelViewerFields } from './channelViewerFields';
import { ContentFields } from './contentFields';
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { EpisodeFields } from './episodeFields';
import { defineRecord, int, list, str } from './recordDescriptor';

/**
 * Has no `stop_time`, unlike the history episode: such a key in the answer is ignored, not
 * refused.
 */
export class GetWatchlaterModelEpisode extends defineRecord(
  'GetWatchlaterModelEpisode',
  [...EpisodeFields, str('podcast_name'), int('is_user_like_dislike')],
  { toMap: true },
) {}

/** A watch-later entry, with the podcast episodes it carries. */
export class GetWatchlaterModelResult extends defineRecord(
  'GetWatchlaterModelResult',
  [...ContentFields, ...ChannelViewerFields, list('episode', () => GetWatchlaterModelEpisode)],
  { toMap: true },
) {}

/** Answer of "get_watch_later_content" (paged). */
export class GetWatchlaterModel extends defineRecord('GetWatchlaterModel', [
  ...EnvelopeHead,
  resultRows(() => GetWatchlaterModelResult),
  ...PagingFields,
]) {}
