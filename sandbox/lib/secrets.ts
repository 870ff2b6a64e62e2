import {
  createDecipheriv,
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

const SCRYPT_N = 16384;
const SCRYPT_KEY_LENGTH = 32;

/** Seeding only: the sign-in path must never hash on the event loop. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(password, salt, SCRYPT_KEY_LENGTH, { N: SCRYPT_N });
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// On libuv's thread pool, so that a burst of sign-ins leaves the event loop free.
function scryptAsync(password: string, salt: Buffer, length: number, N: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { N }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length === 0) return false;
  const actual = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    expected.length,
    Number(n),
  );
  return timingSafeEqual(actual, expected);
}

// Spent on unknown e-mails so that a miss takes as long as a wrong password.
const DUMMY_HASH = hashPassword('not-a-password', Buffer.alloc(16));

export async function verifyPasswordOrDummy(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const ok = await verifyPassword(password, stored ?? DUMMY_HASH);
  return ok && stored !== undefined;
}

export const newToken = (): string => randomBytes(32).toString('base64url');

export const sha256 = (value: string): string =>
  createHash('sha256').update(value, 'utf8').digest('hex');

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict standard base64, or null. */
export function decodeBase64(text: string): Buffer | null {
  if (!BASE64.test(text)) return null;
  return Buffer.from(text, 'base64');
}

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** Opens nonce ‖ ciphertext ‖ tag sealed with AES-128-GCM under the first 16 key bytes; null when it does not open. */
export function openSealed(sealedBase64: string, key: Buffer): Buffer | null {
  const sealed = decodeBase64(sealedBase64);
  if (!sealed || sealed.length < NONCE_BYTES + TAG_BYTES + 1 || key.length < 16) return null;
  try {
    const decipher = createDecipheriv(
      'aes-128-gcm',
      key.subarray(0, 16),
      sealed.subarray(0, NONCE_BYTES),
      {
        authTagLength: TAG_BYTES,
      },
    );
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
    return Buffer.concat([
      decipher.update(sealed.subarray(NONCE_BYTES, sealed.length - TAG_BYTES)),
      decipher.final(),
    ]);
  } catch {
    return null;
  }
}
