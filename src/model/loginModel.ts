import { EnvelopeHead, resultRows } from './envelope';
import { defineRecord, int, str } from './recordDescriptor';
import { UserFields } from './userFields';

export class LoginModelResult extends defineRecord('LoginModelResult', [
  ...UserFields,
  int('status'),
  str('created_at'),
  str('updated_at'),
]) {}

/** Answer of "login": the record of the user who has just signed in or up. */
export class LoginModel extends defineRecord('LoginModel', [
  ...EnvelopeHead,
  resultRows(() => LoginModelResult),
]) {}
