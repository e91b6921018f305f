// @vitest-environment node
// Which account a service user belongs to: taking another's e-mail or phone number, deleting an account, the
// local Google chooser's credentials. Every refusal leaves every table as it was.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleFiles, startTestServer, type TestServer } from '../testing';

/**
 * One server serves the whole file, so accounts and rows made by one test are still there in the
 * next. Tests therefore use addresses of their own and compare tables with a snapshot they take
 * themselves.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * `uid` names the account and `userId` the service user, two separate records tied together at
 * "login". `token` is the account's ID token, sent as the bearer token of later requests.
 */
interface Signed {
  token: string;
  uid: string;
  userId: number;
}

const PASSWORD = 'a-good-secret-7';

/** Signs an account up (or in, when it exists) with a directory document, then into the service, as the app does. */
async function signedIn(email: string, mobile = ''): Promise<Signed> {
  // Sign-up is tried first; any status but 200 is taken to mean that the account exists, which
  // works because all accounts made here share one password.
  let session = await server.account('signUp', { email, password: PASSWORD });
  if (session.status === 200) {
    // Written for a new account only; a repeated sign-in sends `mobile` to "login" alone. The
    // default empty number gives no key in `heldElsewhere`, so accounts without a phone never
    // collide.
    const doc = { email, phoneNumber: mobile, uid: session.body.localId, createdAt: new Date().toISOString() };
    expect((await server.account('users/set', doc, session.body.idToken)).status).toBe(200);
  } else {
    session = await server.account('signIn', { email, password: PASSWORD });
  }
  const { idToken: token, localId: uid } = session.body;
  // `checkIdentity` wants the address in `id_token` to equal `email`, and `linkLogin` ties the
  // account to the id in the first result. Without that tie, later requests naming this `user_id`
  // would be refused.
  const login = await server.answer('login', { type: '1', email, mobile_number: mobile, device_type: '1', device_token: '', id_token: token });
  expect(login.body.status).toBe(200);
  return { token, uid, userId: login.body.result[0].id };
}

/**
 * The blanks come before the spread, so a test names just the fields it claims.
 */
const updateProfile = (who: Signed, fields: Record<string, string>) =>
  server.answer('update_profile', { user_id: String(who.userId), full_name: '', channel_name: '', email: '', mobile_number: '', ...fields }, undefined, { token: who.token });

const profile = async (who: Signed) =>
  (await server.answer('get_profile', { user_id: String(who.userId), to_user_id: String(who.userId) }, undefined, { token: who.token })).body.result[0];

describe('e-mail addresses and phone numbers', () => {
  it("an address taken in a profile before its owner came gives the owner a user of its own, not the taker's", async () => {
    // The order matters: when the taker claims the address, no account or user holds it yet, so
    // `heldElsewhere` lets it through.
    const taker = await signedIn('taker@x.test');
    expect((await updateProfile(taker, { email: 'future@x.test' })).body.status).toBe(200);
    const owner = await signedIn('future@x.test', '209876543');
    expect(owner.userId).not.toBe(taker.userId);
    expect(await profile(owner)).toMatchObject({ email: 'future@x.test', mobile_number: '209876543' });
    // The taker's token reads nothing of the owner's.
    expect(await profile(taker)).toMatchObject({ email: '', mobile_number: '' });
    // The owner stays its own user at the next sign-in, and so does the taker.
    expect((await signedIn('future@x.test', '209876543')).userId).toBe(owner.userId);
    // The taker's profile reads a blank e-mail by now, so this checks that its account still leads
    // to the same user without it.
    expect((await signedIn('taker@x.test')).userId).toBe(taker.userId);
  });

  // The claims are functions because vitest builds this table before `beforeAll` has started the
  // server. As `phoneKey` compares them, "+1 555 000 0002" becomes 5550000002, so it also meets a
  // number stored without the country code.
  it.each([
    ['the e-mail of an account that has not signed in to the service yet', async () => ({ email: (await server.account('signUp', { email: 'waiting@x.test', password: PASSWORD })).body.email }), /e-mail/],
    ['the e-mail of another user, in another case', async () => ({ email: 'ANA@velna.test' }), /e-mail/],
    ['the mobile number of another user', async () => ({ mobile_number: '+1 555 000 0002' }), /mobile number/],
    ['the phone number of another account', async () => {
      await signedIn('phone.owner@x.test', '207771234');
      return { mobile_number: '207771234' };
    }, /mobile number/],
  ])('a profile may not take %s', async (_name, claim, message) => {
    // The first case signs this account up and the later ones sign it in again; since each claim
    // is refused, none carries over to the next case.
    const taker = await signedIn('profile.taker@x.test');
    const fields = await claim();
    // Taken after `claim()`, which may itself create accounts and rows; an earlier snapshot would
    // differ even when the refusal wrote nothing.
    const before = server.tables();
    const answer = await updateProfile(taker, fields as Record<string, string>);
    expect(answer.body).toEqual({ status: 409, message: expect.stringMatching(message), result: [] });
    expect(server.tables()).toEqual(before);
  });

  it("a directory document may not take another account's or user's address or phone number", async () => {
    // This account never goes through "login", so it has no service user. `heldElsewhere` then
    // binds null, and `id IS NOT NULL` keeps every user with a number in the comparison.
    const { body: session } = await server.account('signUp', { email: 'doc.taker@x.test', password: PASSWORD });
    const doc = (email: string, phoneNumber: string) => ({ email, phoneNumber, uid: session.localId, createdAt: new Date().toISOString() });
    const before = server.tables();
    // The first row pairs another's address with a free number; the others use the account's own
    // address, which skips the e-mail check and leaves the phone to decide. "+15550000004" is
    // compared as 5550000004, while "5550000003" has no country code to parse and keeps its
    // digits.
    for (const [email, phone, code] of [
      ['tester@velna.test', '201110000', 'auth/email-held'],
      ['doc.taker@x.test', '5550000003', 'auth/phone-held'],
      ['doc.taker@x.test', '+15550000004', 'auth/phone-held'],
    ]) {
      const answer = await server.account('users/set', doc(email, phone), session.idToken);
      expect([answer.status, answer.body.error.code]).toEqual([409, code]);
    }
    expect(server.tables()).toEqual(before);
    // The number from the first refused row is accepted with the account's own address, so it was
    // the address that caused that refusal.
    expect((await server.account('users/set', doc('doc.taker@x.test', '201110000'), session.idToken)).status).toBe(200);
  });

  it('tells a taken e-mail address whatever its case', async () => {
    expect((await server.account('users/taken', { field: 'email', value: 'Ana@Velna.TEST' })).body).toEqual({ taken: true });
  });
});

describe('deleting an account', () => {
  it('takes its user along: a new account of that address starts afresh; the seed media stay', async () => {
    const first = await signedIn('leaving@x.test', '203334444');
    const picture = { image: { data: sampleFiles.jpeg(), filename: 'me.jpg' } };
    // An upload is accepted only when its `channel_id` equals the one stored for the token's user,
    // so it is read from the profile.
    const channel = (await profile(first)).channel_id;
    await server.answer('update_profile', { user_id: String(first.userId), full_name: 'Leaving Soon' }, picture, { token: first.token });
    const reel = { video: { data: sampleFiles.mp4(), filename: 'v.mp4' } };
    expect((await server.answer('upload_reels', { channel_id: channel, title: 'Mine' }, reel, { token: first.token })).body.status).toBe(200);
    const history = { user_id: String(first.userId), content_type: '1', content_id: '31', episode_id: '0', stop_time: '5' };
    expect((await server.answer('add_content_to_history', history, undefined, { token: first.token })).body.status).toBe(200);
    const comment = { user_id: String(first.userId), content_type: '1', content_id: '31', episode_id: '0', comment: 'bye', comment_id: '0' };
    expect((await server.answer('add_comment', comment, undefined, { token: first.token })).body.status).toBe(200);
    const uploadsDir = path.join(server.dataDir, 'uploads');
    // The picture and the reel; no earlier test here uploads anything, so the count is exact.
    expect(fs.readdirSync(uploadsDir)).toHaveLength(2);
    const seedMedia = fs.readdirSync(path.join(import.meta.dirname, '..', 'media', 'files'));

    expect((await server.account('delete', {}, first.token)).status).toBe(200);
    expect(fs.readdirSync(uploadsDir)).toEqual([]);
    expect(fs.readdirSync(path.join(import.meta.dirname, '..', 'media', 'files'))).toEqual(seedMedia);
    // Read before the address signs up again, so that rows of the new user cannot be mistaken for
    // leftovers.
    const rows = server.tables();
    for (const [table, key] of [['users', 'id'], ['content', 'user_id'], ['history', 'user_id'], ['comments', 'user_id']] as const) {
      expect((rows[table] as Array<Record<string, unknown>>).filter((r) => r[key] === first.userId), table).toEqual([]);
    }

    const again = await signedIn('leaving@x.test', '203334444');
    // The name is the part of the address before the @, not "Leaving Soon", and the image no
    // longer points to an upload.
    expect(await profile(again)).toMatchObject({ full_name: 'leaving', image: expect.not.stringContaining('uploads') });
    const list = await server.answer('get_content_to_history', { user_id: String(again.userId), content_type: '1', page_no: '1' }, undefined, { token: again.token });
    expect(list.body.result).toEqual([]);
  });

  it('refuses to delete a seeded test account, changing nothing', async () => {
    const token = await server.idToken(2);
    // Taken once the token is there, so the comparison covers the refused deletion alone.
    const before = server.tables();
    const answer = await server.account('delete', {}, token);
    expect([answer.status, answer.body.error.code]).toEqual([403, 'auth/operation-not-allowed']);
    expect(server.tables()).toEqual(before);
  });
});

describe('the local Google chooser', () => {
  it('gives a credential good for one sign-in', async () => {
    const credential = (await server.account('google/choose', { email: 'ben@velna.test' })).body;
    expect((await server.account('google/signIn', { idToken: credential.idToken })).status).toBe(200);
    // The first sign-in may write, so the snapshot follows it; the second use of the same
    // credential must then change nothing.
    const before = server.tables();
    const again = await server.account('google/signIn', { idToken: credential.idToken });
    expect([again.status, again.body.error.code]).toEqual([400, 'auth/invalid-credential']);
    expect(server.tables()).toEqual(before);
  });

  it('is off when the seeded accounts have a password, which then signs them in', async () => {
    // The seed password is set when a server starts, so this test needs one of its own; the shared
    // server keeps the chooser on.
    const withPassword = await startTestServer({ accounts: { seedPassword: 'seeded-secret-1' } });
    try {
      for (const [name, body] of [
        ['google/accounts', {}],
        ['google/choose', { email: 'tester@velna.test' }],
      ] as const) {
        const answer = await withPassword.account(name, body);
        expect([answer.status, answer.body.error.code], name).toEqual([400, 'auth/operation-not-allowed']);
      }
      expect((await withPassword.account('signIn', { email: 'tester@velna.test', password: 'seeded-secret-1' })).body.localId).toBe('seeded-user-1');
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await withPassword.close();
    }
  });
});
