import type { LoginModelResult } from '../model/loginModel';
import { Constant } from './constant';
import { SharedPre } from './sharedPre';

/** The twenty keys of the signed-in user's record, in the order they are written, with the record field of each. */
export const loginRecordKeys: readonly (readonly [key: string, field: keyof LoginModelResult & string])[] = [
  ['userid', 'id'],
  ['channelid', 'channel_id'],
  ['channelname', 'channel_name'],
  ['fullname', 'full_name'],
  ['email', 'email'],
  ['mobilenumber', 'mobile_number'],
  ['image', 'image'],
  ['coverimage', 'cover_img'],
  ['type', 'type'],
  ['desciption', 'description'],
  ['devicetype', 'device_type'],
  ['address', 'address'],
  ['website', 'website'],
  ['instagramUrl', 'instagram_url'],
  ['facebookUrl', 'facebook_url'],
  ['twitterUrl', 'twitter_url'],
  ['devicetoken', 'device_token'],
  ['status', 'status'],
  ['createat', 'created_at'],
  ['updateat', 'updated_at'],
];

/** The keys sign-out removes first, in this order; then the other ten of the record. */
export const signOutKeys: readonly string[] = [
  'userid', 'fullname', 'email', 'mobilenumber', 'image', 'coverimage', 'type', 'desciption', 'channelid', 'channelname',
];

/** The text a record value is stored as: decimal for numbers, "null" for an absent or null value. */
export function storedText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** Writes the record's twenty keys in table order, each write finished before the next starts. */
export async function saveLoginRecord(record: LoginModelResult, sharePre: SharedPre = new SharedPre()): Promise<void> {
  for (const [key, field] of loginRecordKeys) {
    await sharePre.save(key, storedText((record as unknown as Record<string, unknown>)[field]));
  }
}

/** Stores a successful sign-in's record and makes its user the signed-in one. */
export async function storeSignedIn(record: LoginModelResult, sharePre: SharedPre = new SharedPre()): Promise<void> {
  await saveLoginRecord(record, sharePre);
  setSignedInConstants(record);
}

export function setSignedInConstants(record: LoginModelResult): void {
  Constant.userID = storedText(record.id);
  Constant.channelID = storedText(record.channel_id);
}

/**
 * Sign-out on the device: removes the ten keys in their order, then the rest of the record, and reads "userid"
 * (now absent) into `Constant.userID`. `Constant.channelID` keeps its value.
 */
export async function removeSignedIn(sharePre: SharedPre = new SharedPre()): Promise<void> {
  for (const key of signOutKeys) await sharePre.remove(key);
  for (const [key] of loginRecordKeys) if (!signOutKeys.includes(key)) await sharePre.remove(key);
  Constant.userID = await sharePre.read('userid');
  console.log('setUserId userID ==> ' + String(Constant.userID));
}
