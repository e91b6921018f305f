import { int, str, type FieldsOf } from './recordDescriptor';

/** The keys that every podcast episode record begins with, in their order. */
export const EpisodeFields = [
  int('id'),
  int('podcasts_id'),
  str('name'),
  str('description'),
  str('portrait_img'),
  str('landscape_img'),
  str('episode_upload_type'),
  str('episode_audio'),
  str('episode_size'),
  int('is_comment'),
  int('is_download'),
  int('is_like'),
  int('total_view'),
  int('total_like'),
  int('total_dislike'),
  int('sortable'),
  int('status'),
  str('created_at'),
  str('updated_at'),
] as const;

export type EpisodeFields = FieldsOf<typeof EpisodeFields>;
