/*
 * Describes the paged list of reasons, an envelope around small flat rows.
 */
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { defineRecord, int, str } from './recordDescriptor';

/**
 * `created_at` and `updated_at` stay the text that was sent; nothing here turns them into dates.
 */
export class GetRepostReasonModelResult extends defineRecord('GetRepostReasonModelResult', [
  int('id'),
  int('type'),
  str('reason'),
  int('status'),
  str('created_at'),
  str('updated_at'),
]) {}

/** Answer of "get_report_reason" (paged). */
export class GetRepostReasonModel extends defineRecord('GetRepostReasonModel', [
  ...EnvelopeHead,
  resultRows(() => GetRepostReasonModelResult),
  ...PagingFields,
]) {}
