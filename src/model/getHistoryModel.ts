/*
 * Describes the paged history answer as three nested records: envelope, entry and episode. Reading
 * starts at the envelope, goes through its `result` rows and from there into the `episode` list of
 * each row.
 */
import { ChannelViewerFields } from './channelViewerFields';
import { ContentFields } from './contentFields';
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { EpisodeFields } from './episodeFields';
import { defineRecord, int, list, str } from './recordDescriptor';

/**
 * Optional: a missing or null `stop_time` reads as undefined, and `toJson` and `toMap` both write
 * it as null.
 */
export class GetHistoryModelEpisode extends defineRecord(
  'GetHistoryModelEpisode',
  [...EpisodeFields, str('podcast_name'), int('is_user_like_dislike'), int('stop_time')],
  { toMap: true },
) {}

/** A history entry; `stop_time` is where the user left the content. */
export class GetHistoryModelResult extends defineRecord(
  'GetHistoryModelResult',
  [...ContentFields, ...ChannelViewerFields, list('episode', () => GetHistoryModelEpisode)],
  { toMap: true },
) {}

/** Answer of "get_content_to_history" (paged). */
export class GetHistoryModel extends defineRecord('GetHistoryModel', [
  ...EnvelopeHead,
  resultRows(() => GetHistoryModelResult),
  ...PagingFields,
]) {}
