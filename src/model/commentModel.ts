/*
 * Reads a page of comments whose rows take their keys from the shared CommentFields table, so
 * changing that table changes them.
 */
import { CommentFields } from './commentFields';
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { defineRecord } from './recordDescriptor';

export class CommentModelResult extends defineRecord('CommentModelResult', CommentFields) {}

/** Answer of "get_comment" (paged). */
export class CommentModel extends defineRecord('CommentModel', [
  ...EnvelopeHead,
  resultRows(() => CommentModelResult),
  ...PagingFields,
]) {}
