import { EnvelopeHead } from './envelope';
import { defineRecord, dynList, list } from './recordDescriptor';
import { VideoRowFields } from './videoListModel';

/** A video hit: the keys of a video list row. */
export class SearchModelVideo extends defineRecord('SearchModelVideo', VideoRowFields) {}

/** An audio hit: the keys of a video list row; copied by the audio queue through `toMap`. */
export class SearchModelMusic extends defineRecord('SearchModelMusic', VideoRowFields, { toMap: true }) {}

/** Answer of "search_content" (not paged): hits split by kind. */
export class SearchModel extends defineRecord('SearchModel', [
  ...EnvelopeHead,
  dynList('result'),
  list('video', () => SearchModelVideo),
  dynList('channel'),
  list('music', () => SearchModelMusic),
  dynList('podcast'),
  dynList('radio'),
]) {}
