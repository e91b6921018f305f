import { ChannelViewerFields } from './channelViewerFields';
import { ContentFields } from './contentFields';
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { defineRecord } from './recordDescriptor';

/** A playlist item. */
export class EpisodebyplaylistModelResult extends defineRecord(
  'EpisodebyplaylistModelResult',
  [...ContentFields, ...ChannelViewerFields],
  { toMap: true },
) {}

/** Answer of "get_playlist_content" (paged). */
export class EpisodebyplaylistModel extends defineRecord('EpisodebyplaylistModel', [
  ...EnvelopeHead,
  resultRows(() => EpisodebyplaylistModelResult),
  ...PagingFields,
]) {}
