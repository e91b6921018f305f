import { ChannelViewerFields } from './channelViewerFields';
import { ContentFields } from './contentFields';
import { EnvelopeHead, resultRows } from './envelope';
import { defineRecord, omitFields, pickFields } from './recordDescriptor';

/** A content's details: the content fields without `content_duration`, then the channel and viewer fields. */
export class DetailsModelResult extends defineRecord('DetailsModelResult', [
  ...omitFields(ContentFields, 'content_duration'),
  ...pickFields(
    ChannelViewerFields,
    'channel_name',
    'channel_image',
    'user_id',
    'is_subscribe',
    'category_name',
    'artist_name',
    'language_name',
    'total_comment',
    'is_user_like_dislike',
    'total_subscriber',
    'stop_time',
  ),
]) {}

/** Answer of "get_content_detail" (not paged). */
export class DetailsModel extends defineRecord('DetailsModel', [
  ...EnvelopeHead,
  resultRows(() => DetailsModelResult),
]) {}
