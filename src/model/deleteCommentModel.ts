import { statusOnlyFields } from './envelope';
import { defineRecord } from './recordDescriptor';

/** Answer of "delete_comment": status only; `result` held as sent. */
export class DeleteCommentModel extends defineRecord('DeleteCommentModel', statusOnlyFields()) {}
