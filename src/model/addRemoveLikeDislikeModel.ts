import { statusOnlyFields } from './envelope';
import { defineRecord } from './recordDescriptor';

/** Answer of "add_remove_like_dislike": status only; `result` held as sent. */
export class AddRemoveLikeDislikeModel extends defineRecord(
  'AddRemoveLikeDislikeModel',
  statusOnlyFields(),
) {}
