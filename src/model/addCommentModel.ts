import { statusOnlyFields } from './envelope';
import { defineRecord } from './recordDescriptor';

/** Answer of "add_comment": status only; `result` held as sent. */
export class AddCommentModel extends defineRecord('AddCommentModel', statusOnlyFields()) {}
