/*
 * Wraps Node's crypto for password hashes, random tokens, digests and string comparison. A stored
 * password hash carries its salt and cost, so verification can recompute the key even after the
 * default cost changes.
 */
import crypto from 'node:crypto';

/** scrypt cost as log2(N). 17 is the OWASP recommendation (N=2^17, r=8, p=1). */
export const DEFAULT_SCRYPT_LOG_N = 17;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function scrypt(password: string, salt: Buffer, logN: number): Promise<Buffer> {
  const N = 2 ** logN;
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes, 128 MiB at logN 17, well over Node's default limit of
    // 32 MiB. This allows twice the need plus 16 MiB.
    crypto.scrypt(password, salt, KEY_LEN, { N, r: R, p: P, maxmem: 256 * N * R + 16 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Stored form: scrypt$logN$r$p$saltB64$keyB64 (parameters travel with the hash). */
export async function hashPassword(password: string, logN = DEFAULT_SCRYPT_LOG_N): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, logN);
  return ['scrypt', logN, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const logN = Number(parts[1]);
  // The bounds cap the work a stored string can demand; r and p must match the constants because
  // scrypt() uses those.
  if (!Number.isInteger(logN) || logN < 10 || logN > 20 || parts[2] !== String(R) || parts[3] !== String(P)) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  const actual = await scrypt(password, salt, logN);
  // timingSafeEqual throws on unequal lengths, so the length test must come first.
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

/** Random url-safe token of `bytes` bytes of entropy. */
export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

export function safeEqual(a: string, b: string): boolean {
  // Digests have equal length, which timingSafeEqual requires, whatever the inputs' lengths.
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb) && a.length === b.length;
}
