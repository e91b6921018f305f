/*
 * Describes an answer without the paging fields whose rows are four texts.
 */
import { EnvelopeHead, resultRows } from './envelope';
import { defineRecord, str } from './recordDescriptor';

/**
 * Any of the four may be missing, but a number in one of them fails the answer.
 */
export class GetpagesModelResult extends defineRecord('GetpagesModelResult', [
  str('page_name'),
  str('title'),
  str('url'),
  str('icon'),
]) {}

/** Answer of "get_pages": the service's information pages. */
export class GetpagesModel extends defineRecord('GetpagesModel', [
  ...EnvelopeHead,
  resultRows(() => GetpagesModelResult),
]) {}
