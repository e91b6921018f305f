// Passwords are kept only as salted scrypt hashes: a random salt per account, compared in constant time.
import crypto from 'node:crypto';

const KEY_LENGTH = 64;
const COST = 16384;
const BLOCK = 8;
const PARALLEL = 1;

function derive(password: string, salt: Buffer, n = COST, r = BLOCK, p = PARALLEL): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await derive(password, salt);
  return ['scrypt', COST, BLOCK, PARALLEL, salt.toString('base64url'), key.toString('base64url')].join('$');
}

// Hash of a random password: an unknown account costs as much time as a wrong password.
let dummy: Promise<string> | undefined;

/** True when `password` matches `stored`; an absent hash (no password set) still costs one derivation. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const target = stored ?? (await (dummy ??= hashPassword(crypto.randomBytes(12).toString('hex'))));
  const [scheme, n, r, p, salt, hash] = target.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), Number(n), Number(r), Number(p));
  return crypto.timingSafeEqual(key, expected) && stored != null;
}
