import { statusOnlyFields } from './envelope';
import { defineRecord } from './recordDescriptor';

/** Answer of "add_content_report": status only; `result` is required and held as sent. */
export class AddContentReportModel extends defineRecord(
  'AddContentReportModel',
  statusOnlyFields({ required: true }),
) {}
