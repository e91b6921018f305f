import { int, str, type FieldsOf } from './recordDescriptor';

/** The owner's channel and the signed-in viewer's relation to a content, in their order. */
export const ChannelViewerFields = [
  int('user_id'),
  str('channel_name'),
  str('channel_image'),
  str('category_name'),
  str('artist_name'),
  str('language_name'),
  int('is_subscribe'),
  int('total_comment'),
  int('is_user_like_dislike'),
  int('total_subscriber'),
  int('stop_time'),
] as const;

export type ChannelViewerFields = FieldsOf<typeof ChannelViewerFields>;
