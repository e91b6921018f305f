import { statusOnlyFields } from './envelope';
import { defineRecord } from './recordDescriptor';

/** Answer of "add_content_to_history": status only; `result` held as sent. */
export class AddcontenttoHistoryModel extends defineRecord('AddcontenttoHistoryModel', statusOnlyFields()) {}
