import { ChannelViewerFields } from './channelViewerFields';
import { ContentFields } from './contentFields';
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { defineRecord, pickFields } from './recordDescriptor';

/** The keys of a video row: the content fields, then the owner's channel name, picture and user id. */
export const VideoRowFields = [
  ...ContentFields,
  ...pickFields(ChannelViewerFields, 'channel_name', 'channel_image', 'user_id'),
] as const;

export class VideoListModelResult extends defineRecord('VideoListModelResult', VideoRowFields) {}

/** Answer of "get_video_list" (paged). */
export class VideoListModel extends defineRecord('VideoListModel', [
  ...EnvelopeHead,
  resultRows(() => VideoListModelResult),
  ...PagingFields,
]) {}
