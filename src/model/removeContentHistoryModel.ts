import { statusOnlyFields } from './envelope';
import { defineRecord } from './recordDescriptor';

/** Answer of "remove_content_to_history": status only; `result` held as sent. */
export class RemoveContentHistoryModel extends defineRecord(
  'RemoveContentHistoryModel',
  statusOnlyFields(),
) {}
