import { statusOnlyFields } from './envelope';
import { defineRecord } from './recordDescriptor';

/** Answer of "add_remove_subscribe": status only; `result` held as sent. */
export class AddremoveSubscribeModel extends defineRecord('AddremoveSubscribeModel', statusOnlyFields()) {}
