/*
 * Describes the paged notification answer, an envelope around flat rows of numbers and texts.
 */
import { EnvelopeHead, PagingFields, resultRows } from './envelope';
import { defineRecord, int, str } from './recordDescriptor';

/**
 * A missing or null key is simply absent, but a number sent as text, such as "5" for `user_id`,
 * fails the whole answer.
 */
export class GetNotificationModelResult extends defineRecord('GetNotificationModelResult', [
  int('id'),
  int('type'),
  str('title'),
  str('message'),
  str('image'),
  int('user_id'),
  int('from_user_id'),
  int('content_id'),
  int('status'),
  str('created_at'),
  str('updated_at'),
  str('user_name'),
  str('user_image'),
  str('content_name'),
  str('content_image'),
]) {}

/** Answer of "get_notification" (paged). */
export class GetNotificationModel extends defineRecord('GetNotificationModel', [
  ...EnvelopeHead,
  resultRows(() => GetNotificationModelResult),
  ...PagingFields,
]) {}
