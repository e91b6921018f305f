/*
 * Describes the paged answer of replies to a comment, an envelope around comment rows.
 */
import { CommentFields } from './commentFields';
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { defineRecord } from './recordDescriptor';

/**
 * Uses the shared list unchanged, so a key added to `CommentFields` is read and written here too.
 */
export class ReplayCommentModelResult extends defineRecord('ReplayCommentModelResult', CommentFields) {}

/** Answer of "get_reply_comment" (paged). */
export class ReplayCommentModel extends defineRecord('ReplayCommentModel', [
  ...EnvelopeHead,
  resultRows(() => ReplayCommentModelResult),
  ...PagingFields,
]) {}
