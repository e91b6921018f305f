import { statusOnlyFields } from './envelope';
import { defineRecord } from './recordDescriptor';

/** Answer of "add_remove_watch_later": status only; `result` held as sent. */
export class AddremoveWatchlaterModel extends defineRecord('AddremoveWatchlaterModel', statusOnlyFields()) {}
