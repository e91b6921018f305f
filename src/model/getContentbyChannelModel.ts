/*
 * Reads a page of a channel's contents. Each row joins 26 content fields, 11 channel and viewer
 * fields and `playlist_image`, 38 keys in all; that list accepts mixed values.
 */
import { ChannelViewerFields } from './channelViewerFields';
import { ContentFields } from './contentFields';
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { defineRecord, dynList } from './recordDescriptor';

export class GetContentbyChannelModelResult extends defineRecord('GetContentbyChannelModelResult', [
  ...ContentFields,
  ...ChannelViewerFields,
  dynList('playlist_image'),
]) {}

/** Answer of "get_content_by_channel" (paged). */
export class GetContentbyChannelModel extends defineRecord('GetContentbyChannelModel', [
  ...EnvelopeHead,
  resultRows(() => GetContentbyChannelModelResult),
  ...PagingFields,
]) {}
