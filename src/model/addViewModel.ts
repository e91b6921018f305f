import { statusOnlyFields } from './envelope';
import { defineRecord } from './recordDescriptor';

/** Answer of "add_view": status only; `result` held as sent. */
export class AddViewModel extends defineRecord('AddViewModel', statusOnlyFields()) {}
