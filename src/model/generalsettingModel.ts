/*
 * Reads the settings answer, a list of key and value rows; an absent or null `result` is refused,
 * while [] is accepted.
 */
import { EnvelopeHead, resultRows } from './envelope';
import { defineRecord, int, str } from './recordDescriptor';

export class GeneralsettingModelResult extends defineRecord('GeneralsettingModelResult', [
  int('id'),
  str('key'),
  str('value'),
]) {}

/** Answer of "general_setting"; its `result` is required. */
export class GeneralsettingModel extends defineRecord('GeneralsettingModel', [
  ...EnvelopeHead,
  resultRows(() => GeneralsettingModelResult, { required: true }),
]) {}
