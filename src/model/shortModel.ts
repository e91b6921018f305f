/*
 * Describes the paged reels answer, with rows that join the content fields to six channel and
 * viewer fields.
 */
import { ChannelViewerFields } from './channelViewerFields';
import { ContentFields } from './contentFields';
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { defineRecord, pickFields } from './recordDescriptor';

/**
 * The order of the picked keys is also their order in `toJson`, and a key the group lacks throws
 * at load.
 */
export class ShortModelResult extends defineRecord('ShortModelResult', [
  ...ContentFields,
  ...pickFields(
    ChannelViewerFields,
    'channel_name',
    'channel_image',
    'user_id',
    'total_comment',
    'is_user_like_dislike',
    'is_subscribe',
  ),
]) {}

/** Answer of "get_reels_list" (paged). */
export class ShortModel extends defineRecord('ShortModel', [
  ...EnvelopeHead,
  resultRows(() => ShortModelResult),
  ...PagingFields,
]) {}
