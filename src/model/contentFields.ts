import { int, str, type FieldsOf } from './recordDescriptor';

/** The keys that every content record begins with, in their order. */
export const ContentFields = [
  int('id'),
  int('content_type'),
  str('channel_id'),
  int('category_id'),
  int('language_id'),
  int('artist_id'),
  str('hashtag_id'),
  str('title'),
  str('description'),
  str('portrait_img'),
  str('landscape_img'),
  str('content_upload_type'),
  str('content'),
  str('content_size'),
  int('content_duration'),
  int('is_comment'),
  int('is_download'),
  int('is_like'),
  int('total_view'),
  int('total_like'),
  int('total_dislike'),
  int('playlist_type'),
  int('is_admin_added'),
  int('status'),
  str('created_at'),
  str('updated_at'),
] as const;

/** The content fields as held by a record. */
export type ContentFields = FieldsOf<typeof ContentFields>;
