/*
 * Describes the paged answer of liked content, with rows made of the content fields and two
 * channel fields.
 */
import { ChannelViewerFields } from './channelViewerFields';
import { ContentFields } from './contentFields';
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { defineRecord, pickFields } from './recordDescriptor';

/**
 * `pickFields` throws while the module loads if the group lacks either key.
 */
export class LikeContentModelResult extends defineRecord('LikeContentModelResult', [
  ...ContentFields,
  ...pickFields(ChannelViewerFields, 'channel_name', 'channel_image'),
]) {}

/** Answer of "get_like_content" (paged). */
export class LikeContentModel extends defineRecord('LikeContentModel', [
  ...EnvelopeHead,
  resultRows(() => LikeContentModelResult),
  ...PagingFields,
]) {}
