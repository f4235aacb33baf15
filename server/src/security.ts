import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

/** scrypt hash in the form "scrypt$N$r$p$salt$hash" (salt and hash base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scryptAsync(password.normalize('NFC'), salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N > 1 << 20) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (salt.length === 0 || expected.length === 0) return false;
  const actual = await scryptAsync(password.normalize('NFC'), salt, expected.length, {
    N,
    r,
    p,
    maxmem: 256 * N * r + 1024 * 1024,
  });
  return crypto.timingSafeEqual(actual, expected);
}

/**
 * A 32-byte key of the service kept in <dataDir>/<fileName> (64 hex digits), made on first
 * start with owner-only permissions; or taken from the environment variable `envName` when it
 * holds 64 hex digits.
 */
export function loadServiceKey(dataDir: string, fileName: string, envName?: string): Buffer {
  const fromEnv = envName === undefined ? undefined : process.env[envName];
  if (fromEnv && /^[0-9a-fA-F]{64}$/.test(fromEnv)) return Buffer.from(fromEnv, 'hex');
  const file = path.join(dataDir, fileName);
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, 'hex');
    throw new Error(`${file} is not a valid key (64 hex digits)`);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const key = crypto.randomBytes(32);
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  return key;
}

/**
 * The key from which every account's automatic sign-in secret is derived (ZARVEL_SIGNIN_KEY or
 * <dataDir>/signin.key). The database itself holds no usable secret.
 */
export function loadSigninKey(dataDir: string): Buffer {
  return loadServiceKey(dataDir, 'signin.key', 'ZARVEL_SIGNIN_KEY');
}

/**
 * The key the sandbox payment peers sign prepared payments with (<dataDir>/payments.key), so a
 * payment prepared before a restart is still accepted after it.
 */
export function loadPaymentKey(dataDir: string): Buffer {
  return loadServiceKey(dataDir, 'payments.key');
}

/** The automatic sign-in secret of an account: 32 hex digits. */
export function signInSecret(key: Buffer, userId: number, version: number): string {
  return crypto
    .createHmac('sha256', key)
    .update(`signin:${userId}:${version}`)
    .digest('hex')
    .slice(0, 32);
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb) && a.length === b.length;
}

export function randomDigits(count: number): string {
  let s = '';
  for (let i = 0; i < count; i++) s += String(crypto.randomInt(0, 10));
  return s;
}
