import { statusOnlyFields } from './envelope';
import { defineRecord } from './recordDescriptor';

/** Answer of "add_remove_block_channel": status only; `result` is required and held as sent. */
export class AddremoveblockchannelModel extends defineRecord(
  'AddremoveblockchannelModel',
  statusOnlyFields({ required: true }),
) {}
