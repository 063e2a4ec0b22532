import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** OWASP's scrypt cost for passwords: N = 2^17, r = 8, p = 1 (128 MiB and a few hundred ms a hash). */
export const PASSWORD_COST = 2 ** 17;
const BLOCK = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;

/** Room for the memory scrypt needs (128 · N · r bytes) and a little over. */
const options = (cost: number, block: number, parallel: number): ScryptOptions => ({
  N: cost,
  r: block,
  p: parallel,
  maxmem: 129 * cost * block + 1024 * 1024,
});

interface Stored {
  cost: number;
  block: number;
  parallel: number;
  salt: Buffer;
  key: Buffer;
}

/** "scrypt$N$r$p$salt$key"; undefined for anything else. */
function readStored(stored: string): Stored | undefined {
  const [kind, n, r, p, salt, key, extra] = stored.split('$');
  const [cost, block, parallel] = [Number(n), Number(r), Number(p)];
  if (kind !== 'scrypt' || !salt || !key || extra !== undefined) return undefined;
  if (![cost, block, parallel].every(Number.isSafeInteger) || cost > 2 ** 20 || block > 32 || parallel > 16) return undefined;
  return { cost, block, parallel, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

const written = (cost: number, salt: Buffer, key: Buffer): string =>
  ['scrypt', cost, BLOCK, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');

function derive(password: string, salt: Buffer, length: number, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, o, (error, key) => (error ? reject(error) : resolve(key))));
}

/** Hashing and checking at one cost, off the main thread so that no sign-in holds up other customers. */
export interface Passwords {
  hash(password: string): Promise<string>;
  /** For seeds and test set-up, which run inside a synchronous transaction. */
  hashNow(password: string): string;
  /** False for a wrong password or an unreadable stored hash. */
  verify(password: string, stored: string): Promise<boolean>;
  /** The same work as a real check, for an e-mail address nobody has, so both take as long. */
  verifyNobody(password: string): Promise<void>;
  /** Whether a stored hash is at this cost; older ones are hashed again at the next sign-in. */
  isCurrent(stored: string): boolean;
}

export function passwordHasher(cost: number = PASSWORD_COST): Passwords {
  let nobody: Promise<string> | undefined;
  const hash = async (password: string): Promise<string> => {
    const salt = randomBytes(16);
    return written(cost, salt, await derive(password, salt, KEY_LENGTH, options(cost, BLOCK, PARALLEL)));
  };
  const verify = async (password: string, stored: string): Promise<boolean> => {
    const s = readStored(stored);
    if (!s || s.key.length === 0) return false;
    const actual = await derive(password, s.salt, s.key.length, options(s.cost, s.block, s.parallel));
    return timingSafeEqual(actual, s.key);
  };
  return {
    hash,
    hashNow: (password) => {
      const salt = randomBytes(16);
      return written(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost, BLOCK, PARALLEL)));
    },
    verify,
    verifyNobody: async (password) => {
      nobody ??= hash(randomBytes(16).toString('base64'));
      await verify(password, await nobody);
    },
    isCurrent: (stored) => {
      const s = readStored(stored);
      return s !== undefined && s.cost === cost && s.block === BLOCK && s.parallel === PARALLEL;
    },
  };
}

const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new password for a reset: ten characters without look-alikes (0/O, 1/l). */
export function generatePassword(): string {
  let out = '';
  for (let i = 0; i < 10; i += 1) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}
