/*
 * Reads a paged category answer: status and message come first, then `result`, whose rows become
 * CategoryModelResult instances, then the paging values.
 */
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { defineRecord, int, str } from './recordDescriptor';

export class CategoryModelResult extends defineRecord('CategoryModelResult', [
  int('id'),
  str('name'),
  str('image'),
  int('type'),
  int('status'),
  str('created_at'),
  str('updated_at'),
]) {}

/** Answer of "get_video_category" (paged). */
export class CategoryModel extends defineRecord('CategoryModel', [
  ...EnvelopeHead,
  resultRows(() => CategoryModelResult),
  ...PagingFields,
]) {}
