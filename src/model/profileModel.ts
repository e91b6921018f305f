/*
 * Describes the profile answer: an envelope without paging fields around rows that extend the
 * shared user fields.
 */
import { EnvelopeHead, resultRows } from './envelope';
import { defineRecord, int, str } from './recordDescriptor';
import { UserFields } from './userFields';

/**
 * None of the keys added here may also be in `UserFields`, since `defineRecord` throws on a
 * repeated key.
 */
export class ProfileModelResult extends defineRecord('ProfileModelResult', [
  ...UserFields,
  int('user_penal_status'),
  int('status'),
  str('created_at'),
  str('updated_at'),
  int('is_block'),
  int('total_content'),
  int('total_subscriber'),
]) {}

/** Answer of "get_profile". */
export class ProfileModel extends defineRecord('ProfileModel', [
  ...EnvelopeHead,
  resultRows(() => ProfileModelResult),
]) {}
