// Signed, expiring ID tokens of the local account service (HMAC-SHA256, in the compact three-part form)
// and the signing secret, taken from the environment or made once and kept in the data folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SECRET_FILE = 'account-token-secret';
export const ISSUER = 'velna-local-accounts';

export interface TokenClaims {
  /** The account's id. */
  sub: string;
  email: string;
  /** What the token is for: a session ("id") or a credential of the local Google chooser ("google"). */
  use: 'id' | 'google';
  iat: number;
  exp: number;
  iss: string;
  /** Unique per token. */
  jti: string;
}

const b64 = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/**
 * The signing secret: ACCOUNTS_TOKEN_SECRET when set, otherwise the one kept in the data folder, made on the
 * first start and readable by its owner only, so a restart signs nobody out.
 */
export function loadSecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): Buffer {
  const fromEnv = env.ACCOUNTS_TOKEN_SECRET;
  if (fromEnv && fromEnv.length >= 32) return Buffer.from(fromEnv, 'utf8');
  if (fromEnv) throw new Error('ACCOUNTS_TOKEN_SECRET must be at least 32 characters long');
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SECRET_FILE);
  try {
    fs.writeFileSync(file, crypto.randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  fs.chmodSync(file, 0o600);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable secret`);
  return Buffer.from(secret, 'utf8');
}

export class TokenSigner {
  constructor(
    private readonly secret: Buffer,
    private readonly now: () => number = Date.now,
  ) {}

  sign(claims: { sub: string; email: string; use: TokenClaims['use'] }, lifetimeSeconds: number): string {
    const iat = Math.floor(this.now() / 1000);
    const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    // A random id makes every token unique, so that a credential good for one use is told from the next one.
    const jti = crypto.randomBytes(12).toString('base64url');
    const payload = b64(JSON.stringify({ ...claims, iat, exp: iat + lifetimeSeconds, iss: ISSUER, jti }));
    return `${header}.${payload}.${this.mac(`${header}.${payload}`)}`;
  }

  /** The claims of a token signed here, for the given use, not yet expired; undefined for anything else. */
  verify(token: string | undefined, use: TokenClaims['use']): TokenClaims | undefined {
    if (typeof token !== 'string' || token.length > 4096) return undefined;
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const expected = Buffer.from(this.mac(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return undefined;
    let claims: TokenClaims;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
    } catch {
      return undefined;
    }
    if (claims.iss !== ISSUER || claims.use !== use) return undefined;
    if (typeof claims.sub !== 'string' || typeof claims.email !== 'string' || typeof claims.exp !== 'number') return undefined;
    if (claims.exp * 1000 <= this.now()) return undefined;
    return claims;
  }

  private mac(data: string): string {
    return crypto.createHmac('sha256', this.secret).update(data).digest('base64url');
  }
}

/** The token of an "Authorization: Bearer <token>" header. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1] : undefined;
}
