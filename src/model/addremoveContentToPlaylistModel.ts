import { statusOnlyFields } from './envelope';
import { defineRecord } from './recordDescriptor';

/** Status-only answer that is only ever made empty. */
export class AddremoveContentToPlaylistModel extends defineRecord(
  'AddremoveContentToPlaylistModel',
  statusOnlyFields(),
) {}
