import { Utils } from './utils';

/** The age of a record's `created_at`, or the empty text when it is absent or not a date and time. */
export function ageText(createdAt: string | undefined): string {
  if (!createdAt) return '';
  const time = new Date(/^\d{4}-\d\d-\d\d \d/.test(createdAt) ? createdAt.replace(' ', 'T') : createdAt);
  return Number.isNaN(time.getTime()) ? '' : Utils.timeAgoCustom(time);
}
