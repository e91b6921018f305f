// @vitest-environment node
// The local account service and the identity checks of the service API, over HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { DB_FILE } from '../db/database';
import { ACCOUNTS_FILE, AccountService } from './store';
import { SECRET_FILE } from './tokens';

/**
 * Shared by the tests below, except where one starts its own server. Accounts made by one test
 * stay for the next, so each test signs up with e-mails of its own.
 */
let server: TestServer;
let dataDir: string;

// The folder is made here and handed to the server, so that tests can open the files the server
// writes.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velna-accounts-'));
  server = await startTestServer({ dataDir });
});
// The server closes first, so its databases are no longer open when their folder is deleted.
afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sends JSON to the account service. A refusal does not throw, since `fetch` resolves for 4xx
 * answers too, so tests can read both the status and the error code.
 */
async function account(name: string, body: unknown, token?: string): Promise<{ status: number; body: any }> {
  const response = await fetch(`${server.url}/accounts/v1/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Sends a form to the service API. The result has two statuses, the HTTP one and `body.status`,
 * and tests name the one they mean.
 */
async function operation(name: string, fields: Record<string, string>, token?: string): Promise<{ status: number; body: any }> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  // No content type is set here: it must carry the form's boundary, which is added when the form
  // is sent.
  const response = await server.post(name, { body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: response.status, body: await response.json() };
}

/**
 * Read as guest 0, so the count can be compared before and after an act without a token.
 */
const likes = async (content: string) =>
  (await server.call('get_content_detail', { user_id: '0', content_id: content, content_type: '1' })).result[0].total_like;

describe('accounts', () => {
  // Each row gives a request and the code it must get. `TESTER@` matches the seeded lower-case
  // address, so case does not make an e-mail new, and `12345` is one character short of the
  // minimum.
  it.each([
    ['a malformed e-mail', 'signUp', { email: 'not an address', password: 'secret1' }, 'auth/invalid-email'],
    ['an e-mail of blanks', 'signIn', { email: '   ', password: 'secret1' }, 'auth/invalid-email'],
    ['a password under six characters', 'signUp', { email: 'short@velna.test', password: '12345' }, 'auth/weak-password'],
    ['an e-mail in use', 'signUp', { email: 'TESTER@velna.test', password: 'secret1' }, 'auth/email-already-in-use'],
    ['an unknown account', 'signIn', { email: 'nobody@velna.test', password: 'secret1' }, 'auth/invalid-credential'],
    ['a seeded account without a password', 'signIn', { email: 'tester@velna.test', password: 'secret1' }, 'auth/invalid-credential'],
  ])('refuse %s with its code', async (_what, name, body, code) => {
    const answer = await account(name, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe(code);
  });

  it('sign up, then sign in with the password; a wrong password gets the same code as an unknown account', async () => {
    const created = await account('signUp', { email: 'mia@velna.test', password: 'correct horse' });
    expect(created.status).toBe(200);
    // The lifetime is a string of seconds: 3600 is one hour.
    expect(created.body).toMatchObject({ email: 'mia@velna.test', expiresIn: '3600' });
    const again = await account('signIn', { email: 'mia@velna.test', password: 'correct horse' });
    expect(again.body.localId).toBe(created.body.localId);
    // Just the case of the last letter differs. The code equals the one for an unknown account, so
    // the answer does not tell whether the account exists.
    expect((await account('signIn', { email: 'mia@velna.test', password: 'correct horsE' })).body.error.code).toBe('auth/invalid-credential');
  });

  it('keeps passwords only as salted scrypt hashes', async () => {
    // Two accounts get the same password, so that their stored values can be compared.
    const password = 'unforgettable-secret-42';
    await account('signUp', { email: 'one@velna.test', password });
    await account('signUp', { email: 'two@velna.test', password });
    // SQLite may keep recent writes in the `-wal` file before they reach the main one, so both are
    // searched. The `-wal` file is skipped if it does not exist.
    const bytes = ['', '-wal'].map((s) => path.join(dataDir, ACCOUNTS_FILE + s)).filter((f) => fs.existsSync(f)).map((f) => fs.readFileSync(f));
    for (const b of bytes) expect(b.includes(Buffer.from(password))).toBe(false);
    // A second service is opened on the same folder while the server runs, just to read the stored
    // hashes; the cast reaches its database handle.
    const service = await AccountService.open(dataDir, false);
    const hashes = (service as unknown as { db: { prepare(s: string): { pluck(): { all(...a: unknown[]): string[] } } } }).db
      .prepare("SELECT password_hash FROM accounts WHERE email IN ('one@velna.test', 'two@velna.test')")
      .pluck()
      .all();
    service.close();
    expect(hashes).toHaveLength(2);
    // In base64url, 22 characters hold 16 bytes and 86 hold 64.
    for (const h of hashes) expect(h).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{86}$/);
    // Split at `$`, index 4 is the 22-character part, the salt. It must differ although the
    // passwords are equal.
    expect(hashes[0].split('$')[4]).not.toBe(hashes[1].split('$')[4]);
  });

  it('refreshes a session with its refresh token until it is signed out', async () => {
    const { body } = await account('signUp', { email: 'refresh@velna.test', password: 'secret12' });
    const refreshed = await account('token', { refreshToken: body.refreshToken });
    expect(refreshed.status).toBe(200);
    // The refreshed session must belong to the same account.
    expect(refreshed.body.localId).toBe(body.localId);
    await account('signOut', { refreshToken: body.refreshToken });
    // The refresh token worked a moment ago, so it is the sign-out that ended it.
    expect((await account('token', { refreshToken: body.refreshToken })).body.error.code).toBe('auth/user-token-expired');
  });

  it('answers the duplicate checks with yes or no only, and shows a document only to its own account', async () => {
    const taken = await account('users/taken', { field: 'email', value: 'ana@velna.test' });
    // An exact comparison: any further field, such as the owner's uid, would fail it.
    expect(taken.body).toEqual({ taken: true });
    expect((await account('users/taken', { field: 'phoneNumber', value: '5550000002' })).body).toEqual({ taken: true });
    expect((await account('users/taken', { field: 'phoneNumber', value: '5550000099' })).body).toEqual({ taken: false });
    // `uid` is not a field that may be asked about, so the request is refused rather than answered
    // with no.
    expect((await account('users/taken', { field: 'uid', value: 'x' })).status).toBe(400);
    const token = await server.idToken(1);
    expect((await account('users/get', { uid: 'seeded-user-1' }, token)).body.document).toMatchObject({ email: 'tester@velna.test', phoneNumber: '5550000001' });
    // A valid token of another account gets 403, a missing token 401.
    expect((await account('users/get', { uid: 'seeded-user-2' }, token)).status).toBe(403);
    expect((await account('users/get', { uid: 'seeded-user-1' })).status).toBe(401);
  });

  it('keeps its signing secret in the data folder, readable by its owner only', () => {
    // The mask drops the file type bits: a mode of 0o100600 becomes 0o600.
    const mode = fs.statSync(path.join(dataDir, SECRET_FILE)).mode & 0o777;
    expect(mode).toBe(0o600);
  });

  it('keeps both databases, with their journals, readable by their owner only', () => {
    const files = fs.readdirSync(dataDir).filter((f) => /\.sqlite(-wal|-shm)?$/.test(f));
    // Without this the next check would pass on an empty list of files.
    expect(files).toEqual(expect.arrayContaining([ACCOUNTS_FILE, DB_FILE, `${DB_FILE}-wal`]));
    // Modes are compared as octal text under their file names, so a failure shows which file has
    // which mode.
    expect(Object.fromEntries(files.map((f) => [f, (fs.statSync(path.join(dataDir, f)).mode & 0o777).toString(8)]))).toEqual(
      Object.fromEntries(files.map((f) => [f, '600'])),
    );
  });

  // The bodies are raw text, since the `account` helper would turn them into valid JSON. 64 KB is
  // 65,536 bytes, so 70,000 letters exceed it whatever the rest adds.
  it.each([
    ['malformed JSON', '{"email": "a@velna.test",', 400],
    ['JSON above 64 KB', JSON.stringify({ email: 'a@velna.test', password: 'x'.repeat(70_000) }), 413],
    ['an empty JSON body', '', 400],
  ])('answers %s in its own error shape', async (_name, text, status) => {
    const answer = await fetch(`${server.url}/accounts/v1/signIn`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: text });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error: { code: 'invalid-argument', message: expect.stringMatching(/\S/) } });
  });
});

describe('identity of service requests', () => {
  it('refuses an act for another user, or with a forged or expired token, and changes nothing', async () => {
    const own = await server.idToken(1);
    const [header, payload, signature] = own.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    // The payload now names user 2 but keeps the signature made for user 1, so the two no longer
    // belong together.
    const forged = [header, Buffer.from(JSON.stringify({ ...claims, sub: 'seeded-user-2', email: 'ana@velna.test' })).toString('base64url'), signature].join('.');
    const before = await likes('31');
    const like = (user: string) => ({ user_id: user, content_type: '1', content_id: '31', status: '1', episode_id: '0' });
    // The four rows are a real token used for another user, the forged token, no token, and the
    // right user with one character added to the signature.
    for (const [user, token] of [
      ['2', own],
      ['2', forged],
      ['2', undefined],
      ['1', `${own}x`],
    ] as const) {
      const answer = await operation('add_remove_like_dislike', like(user), token);
      expect(answer.status, `${user} ${token?.slice(-4)}`).toBe(401);
      expect(answer.body.status).toBe(401);
    }
    // The refusals must come before any write, so the count is the same as at the start.
    expect(await likes('31')).toBe(before);
    // The same like with the right user and token succeeds, so the refusals above were about
    // identity and not about the form.
    const accepted = await operation('add_remove_like_dislike', like('1'), own);
    expect([accepted.status, accepted.body.status]).toEqual([200, 200]);
  });

  it('refuses an expired token', async () => {
    const expiredDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velna-expired-'));
    // The server reads the time through this variable, so the test can let a token expire without
    // waiting.
    let now = Date.now();
    const short = await startTestServer({ dataDir: expiredDir, accounts: { now: () => now, idTokenSeconds: 60 } });
    try {
      const token = await short.idToken(1);
      const fields = { user_id: '1', page_no: '1' };
      const body = () => {
        const form = new FormData();
        for (const [k, v] of Object.entries(fields)) form.append(k, v);
        return form;
      };
      // Accepted first, so that the later refusal can come from the passed time alone.
      expect((await short.post('get_notification', { body: body(), headers: { authorization: `Bearer ${token}` } })).status).toBe(200);
      // 61 seconds is one more than the token's lifetime of 60.
      now += 61_000;
      expect((await short.post('get_notification', { body: body(), headers: { authorization: `Bearer ${token}` } })).status).toBe(401);
    } finally {
      await short.close();
      fs.rmSync(expiredDir, { recursive: true, force: true });
    }
  });

  it('lets guests read, and uploads only to the channel of the token', async () => {
    expect((await operation('get_reels_list', { user_id: '0', page_no: '1' })).status).toBe(200);
    // The token belongs to user 1 while the form names channel ch_2, so the upload is refused
    // although the token itself is valid.
    const upload = await operation('upload_reels', { channel_id: 'ch_2', title: 'not mine' }, await server.idToken(1));
    expect(upload.status).toBe(401);
  });

  it('accepts a login only with a token naming its e-mail', async () => {
    const token = await server.idToken(1);
    // `id_token` is left out of the form when none is given, so the first case below sends no such
    // field at all.
    const login = (email: string, idToken?: string) =>
      operation('login', { type: '1', email, mobile_number: '', device_type: '1', device_token: '', ...(idToken ? { id_token: idToken } : {}) });
    expect((await login('tester@velna.test')).status).toBe(401);
    expect((await login('ana@velna.test', token)).status).toBe(401);
    // The e-mail is compared without regard to case, and the login finds user 1 instead of adding
    // a user.
    expect((await login('Tester@velna.test', token)).body.result[0].id).toBe(1);
  });

  it("deletes a comment only for its author or the content's owner", async () => {
    // Reel 2 belongs to user 2; user 3 comments on it.
    const add = async (user: number) =>
      (await server.call('add_comment', { user_id: String(user), content_type: '3', content_id: '2', episode_id: '0', comment: `by ${user}`, comment_id: '0' })).result[0].id as number;
    // Without a user no authorization header is sent, which is the case of a guest.
    const remove = async (id: number, user?: number) =>
      operation('delete_comment', { comment_id: String(id) }, user ? await server.idToken(user) : undefined);
    const comments = async () =>
      (await server.call('get_comment', { user_id: '0', content_type: '3', content_id: '2', page_no: '1' })).result.map((c: { id: number }) => c.id);

    // The first comment is tried by a guest, then by user 4, who neither wrote it nor owns the
    // reel, and last by its author. It must still be there after the two refusals.
    const first = await add(3);
    expect((await remove(first)).status).toBe(401);
    expect((await remove(first, 4)).body.status).toBe(403);
    expect(await comments()).toContain(first);
    expect((await remove(first, 3)).body.status).toBe(200);
    // A second comment by user 3 is needed for the owner's case, since the first is already
    // deleted.
    const second = await add(3);
    expect((await remove(second, 2)).body.status).toBe(200);
    expect(await comments()).not.toContain(second);
  });
});

describe('guessing passwords', () => {
  // The clock of this group's server. Tests move it forward and never back, so their order
  // matters.
  let now = Date.now();
  let limited: TestServer;
  const signIn = (email: string, password: string) => limited.account('signIn', { email, password });
  // Small limits make the counting short: three failures for an e-mail and six for a client
  // address, each within 60 seconds.
  const limits = { email: { limit: 3, windowMs: 60_000 }, address: { limit: 6, windowMs: 60_000 } };

  // A server of its own keeps these limits from refusing sign-ins in the other tests.
  beforeAll(async () => {
    limited = await startTestServer({ accounts: { now: () => now, signInLimits: limits } });
    await limited.account('signUp', { email: 'guessed@velna.test', password: 'the-right-one' });
  });
  afterAll(() => limited.close());

  it('refuses sign-ins of an e-mail with too many failures, then of the address, until the window has passed', async () => {
    for (let i = 0; i < 3; i++) expect((await signIn('guessed@velna.test', `wrong-${i}`)).body.error.code).toBe('auth/invalid-credential');
    // Taken after the three failures, to show that the refused attempt changes nothing in the
    // tables.
    const before = limited.tables();
    // Even the right password, in the account service's error shape, with the wait.
    const refused = await signIn('Guessed@velna.test', 'the-right-one');
    // The clock has not moved since the failures, so the whole 60 seconds remain. The capital G
    // does not escape the count of the lower-case e-mail.
    expect(refused).toEqual({ status: 429, retryAfter: '60', body: { error: { code: 'auth/too-many-requests', message: expect.stringMatching(/\S/) } } });
    expect(limited.tables()).toEqual(before);

    // Other addresses of the same client count towards its own limit.
    for (let i = 0; i < 3; i++) expect((await signIn(`other-${i}@velna.test`, 'wrong')).status).toBe(400);
    // Three failures of the first e-mail and three of the others make six, so even an e-mail
    // without failures is refused. The refused attempt was not counted: with it, the last of the
    // three others would already have met the limit.
    expect((await signIn('nobody-yet@velna.test', 'wrong')).status).toBe(429);

    now += 30_000;
    // 30 of the 60 seconds have passed, so 30 remain.
    expect((await signIn('guessed@velna.test', 'the-right-one')).retryAfter).toBe('30');
    // Now 60,001 ms have passed since the failures, just beyond the window. The refused attempts
    // in between did not extend it.
    now += 30_001;
    expect((await signIn('guessed@velna.test', 'the-right-one')).status).toBe(200);
  });

  it('hashes a few passwords at a time, so that a flood of sign-ins leaves files served', async () => {
    const flood = 24;
    let answered = 0;
    // Each request has its own e-mail, so no single one gathers failures. `answered` counts every
    // response, whatever its status.
    const signIns = Array.from({ length: flood }, (_, i) =>
      fetch(`${server.url}/accounts/v1/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `flood-${i}@velna.test`, password: 'wrong' }),
      }).then(() => answered++),
    );
    // Once the flood has begun, a media file is asked for; it is served before most of the flood is answered.
    await expect.poll(() => answered).toBeGreaterThan(0);
    // Taken once at least one sign-in is answered, so that just the answers given during the media
    // request are counted.
    const before = answered;
    const media = await fetch(`${server.url}/media/files/avatar_1.jpg`);
    // The whole file is read before the count is taken, not just its headers.
    await media.arrayBuffer();
    const during = answered - before;
    // Waits for the rest of the flood, so that no request runs on after the test.
    await Promise.all(signIns);
    expect(media.status).toBe(200);
    // Of 24 sign-ins, at most 7 may be answered while the file is being served.
    expect(during, `sign-ins answered meanwhile`).toBeLessThan(flood / 3);
  });
});
