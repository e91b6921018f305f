import { int, str } from './recordDescriptor';

/** The keys of a comment row and of a reply row, in their order. */
export const CommentFields = [
  int('id'),
  int('comment_id'),
  int('user_id'),
  int('content_type'),
  int('content_id'),
  int('episode_id'),
  str('comment'),
  int('status'),
  str('created_at'),
  str('updated_at'),
  str('channel_name'),
  str('full_name'),
  str('image'),
  int('is_reply'),
  int('total_reply'),
] as const;
