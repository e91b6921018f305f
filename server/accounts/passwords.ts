// Passwords are kept only as salted scrypt hashes: a random salt per account, compared in constant time.
import crypto from 'node:crypto';

const KEY_LENGTH = 64;
const COST = 16384;
const BLOCK = 8;
const PARALLEL = 1;

/**
 * Derivations run at the same time at most: they share the thread pool with file reads, which must never wait
 * behind a flood of sign-ins.
 */
export const MAX_DERIVATIONS = 2;
let running = 0;
const waiting: Array<() => void> = [];

async function derive(password: string, salt: Buffer, n = COST, r = BLOCK, p = PARALLEL): Promise<Buffer> {
  if (running >= MAX_DERIVATIONS) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await new Promise((resolve, reject) =>
      crypto.scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    );
  } finally {
    // The slot passes straight to the next in line.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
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
