import { ChannelViewerFields } from './channelViewerFields';
import { ContentFields } from './contentFields';
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { defineRecord, int, list, pickFields, str, strList } from './recordDescriptor';

/** Short entry of one of an item's episodes. */
export class SectionListModelEpisodeArray extends defineRecord('SectionListModelEpisodeArray', [
  int('id'),
  str('name'),
  str('portrait_img'),
  str('description'),
]) {}

/** Short name of `SectionListModelEpisodeArray`. */
export { SectionListModelEpisodeArray as EpisodeArray };

/** An item of an audio section. */
export class SectionListModelDatum extends defineRecord(
  'SectionListModelDatum',
  [
    ...ContentFields,
    ...pickFields(
      ChannelViewerFields,
      'channel_name',
      'channel_image',
      'user_id',
      'category_name',
      'artist_name',
      'language_name',
      'is_user_like_dislike',
    ),
    list('episode_array', () => SectionListModelEpisodeArray),
    strList('playlist_image'),
    str('name'),
    str('image'),
    int('type'),
    int('total_episode'),
    int('stop_time'),
  ],
  { toMap: true },
) {}

/** A titled audio section with its items. */
export class SectionListModelResult extends defineRecord('SectionListModelResult', [
  int('id'),
  str('title'),
  str('short_title'),
  int('is_home_screen'),
  int('content_type'),
  int('category_id'),
  int('language_id'),
  int('artist_id'),
  int('order_by_view'),
  int('order_by_like'),
  int('order_by_upload'),
  str('screen_layout'),
  int('is_admin_added'),
  int('no_of_content'),
  int('view_all'),
  int('sortable'),
  int('status'),
  str('created_at'),
  str('updated_at'),
  list('data', () => SectionListModelDatum),
]) {}

/** Answer of "get_music_section" (paged). */
export class SectionListModel extends defineRecord('SectionListModel', [
  ...EnvelopeHead,
  resultRows(() => SectionListModelResult),
  ...PagingFields,
]) {}
