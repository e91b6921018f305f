// Sign-in, sign-out, profiles and the profile update.
import { heldElsewhere } from '../accounts/holders';
import type { Handler } from '../context';
import type { Db } from '../db/database';
import { ApiError, ok, success } from '../envelope';
import { record, withoutPrivateFields, type Row } from '../records';
import { timeText } from '../clock';

/**
 * A loose shape test: exactly one @ with something on both sides and no white space. a@b passes,
 * a@b@c does not.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

function userRow(db: Db, id: number): Row | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Row | undefined;
}

/**
 * Returns the address unchanged, with its capitals, which is why the lookups here compare
 * lower(email) on both sides.
 */
function email(value: string): string {
  if (!EMAIL.test(value) || value.length > 254) throw new ApiError(400, 'The email field must be an e-mail address');
  return value;
}

/**
 * The user an account signs in as: the one it signed in as before; else the user of its e-mail address when no
 * other account holds that user; else a new user. An address that another account's user took in its profile
 * before its owner came goes to the account that signs in with it.
 */
export const login: Handler = ({ accounts, caller, db, fields, url }) => {
  const type = Number(fields.oneOf('type', ['1', '2']));
  const address = email(fields.text('email', { required: true, max: 254 }));
  const mobile = fields.text('mobile_number', { max: 30 });
  const deviceType = fields.int('device_type', { fallback: 1 });
  const deviceToken = fields.text('device_token', { max: 500 });
  const now = timeText();
  // One transaction covers finding the user, taking an address from another user and creating a
  // new one, so a failed insert cannot leave the other user without its address.
  const id = db.transaction(() => {
    // The link counts only while its user row exists. After that user was removed, the account
    // goes on to the search by address.
    const linked = caller?.userId !== undefined && userRow(db, caller.userId) ? caller.userId : undefined;
    let found = linked;
    if (found === undefined) {
      const byEmail = db.prepare('SELECT id FROM users WHERE lower(email) = lower(?)').pluck().get(address) as number | undefined;
      const holder = byEmail === undefined ? undefined : accounts.holderOf(byEmail);
      // Suppose user 7 has the address. If no account or the caller's own holds 7, the sign-in
      // continues as 7. If another account holds 7, its address is blanked and found stays
      // undefined, so a new user is created below. An unknown address also ends there.
      if (holder === undefined || holder === caller?.uid) found = byEmail;
      else db.prepare("UPDATE users SET email = '', updated_at = ? WHERE id = ?").run(now, byEmail);
    }
    if (found !== undefined) {
      // The device values are overwritten at each sign-in, but an empty mobile number keeps the
      // stored one; mobile is bound twice, for the test and for the value. The e-mail address and
      // type of an existing user stay as they are.
      db.prepare(
        `UPDATE users SET device_type = ?, device_token = ?, mobile_number = CASE WHEN ? <> '' THEN ? ELSE mobile_number END,
         updated_at = ? WHERE id = ?`,
      ).run(deviceType, deviceToken, mobile, mobile, now, found);
      return found;
    }
    // The id is worked out before the insert because channel_id is built from it: with 7 as the
    // highest id, the new user is 8 with channel ch_8. COALESCE makes the first id 1 in an empty
    // table.
    const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM users').pluck().get() as number);
    const name = address.slice(0, address.indexOf('@'));
    db.prepare(
      `INSERT INTO users (id, channel_id, channel_name, full_name, email, mobile_number, type, device_type, device_token, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(next, `ch_${next}`, name, name, address, mobile, type, deviceType, deviceToken, now, now);
    return next;
  })();
  // Read again after the transaction so that the answer shows the stored values. The row must
  // exist, since the id was either found or just inserted.
  return ok([record('login', userRow(db, id)!, url)], 'Login successful');
};

/**
 * Only the device token is cleared. Without a user id, or with an unknown one, no row changes and
 * the answer is still a success.
 */
export const logout: Handler = ({ db, fields }) => {
  const id = fields.int('user_id', { fallback: 0 });
  if (id > 0) db.prepare("UPDATE users SET device_token = '', updated_at = ? WHERE id = ?").run(timeText(), id);
  return success('Logout successful');
};

export const getProfile: Handler = ({ db, fields, url }) => {
  const viewer = fields.userId();
  const id = fields.id('to_user_id');
  const user = userRow(db, id);
  if (!user) throw new ApiError(404, 'User not found');
  // Gathers three counts in one row. Blocks are matched by the profile's channel_id but
  // subscriptions by its user id, and total_content counts types 1 and 3 only.
  const extra = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM blocks WHERE user_id = @viewer AND channel_id = @channel) AS is_block,
         (SELECT COUNT(*) FROM content WHERE user_id = @id AND content_type IN (1, 3)) AS total_content,
         (SELECT COUNT(*) FROM subscriptions WHERE to_user_id = @id) AS total_subscriber`,
    )
    .get({ viewer, channel: user.channel_id, id }) as Row;
  // Someone else's profile comes without the owner's private fields.
  const shown = viewer === id ? user : withoutPrivateFields(user);
  // The counts supply keys the user row lacks. Private fields arrive emptied rather than removed,
  // because record() would throw on a missing key.
  return ok([record('profile', { ...shown, ...extra }, url)]);
};

export const updateProfile: Handler = ({ accounts, caller, db, fields, uploads }) => {
  const id = fields.id('user_id');
  if (!userRow(db, id)) throw new ApiError(404, 'User not found');
  const fullName = fields.text('full_name', { max: 100 });
  const channelName = fields.text('channel_name', { max: 100 });
  const address = fields.text('email', { max: 254 });
  const mobile = fields.text('mobile_number', { max: 30 });
  if (address !== '') {
    email(address);
    // Leaving out the user's own id lets a profile be saved with its address unchanged or in other
    // capitals.
    const other = db.prepare('SELECT id FROM users WHERE lower(email) = lower(?) AND id <> ?').pluck().get(address, id);
    if (other !== undefined) throw new ApiError(409, 'This e-mail address is already in use');
  }
  // The identity check let only the user's own account through.
  const held = caller ? heldElsewhere(accounts, db, { uid: caller.uid, userId: id }, { email: address, phone: mobile }) : undefined;
  if (held === 'email') throw new ApiError(409, 'This e-mail address is already in use');
  if (held === 'phone') throw new ApiError(409, 'This mobile number is already in use');
  // Must be read before the update, which overwrites the old picture paths that are released at
  // the end.
  const before = userRow(db, id)!;
  uploads.save([fields.file('image'), fields.file('cover_img')], ([image, coverImg]) => {
    // Empty names and an empty address keep the stored values, whereas an empty mobile number
    // clears it. A picture that was not sent is bound as null, so COALESCE keeps the current path.
    db.prepare(
      `UPDATE users SET
         full_name = CASE WHEN @fullName <> '' THEN @fullName ELSE full_name END,
         channel_name = CASE WHEN @channelName <> '' THEN @channelName ELSE channel_name END,
         email = CASE WHEN @address <> '' THEN @address ELSE email END,
         mobile_number = @mobile,
         image = COALESCE(@image, image),
         cover_img = COALESCE(@coverImg, cover_img),
         updated_at = @now
       WHERE id = @id`,
    ).run({ fullName, channelName, address, mobile, image: image ?? null, coverImg: coverImg ?? null, now: timeText(), id });
  });
  // A replaced picture or cover that the service stored goes with it.
  uploads.release(db, [before.image, before.cover_img]);
  return success('Profile updated successfully');
};
