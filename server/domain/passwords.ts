import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// The OWASP password storage cheat sheet's scrypt cost.
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

// Stored form: scrypt$N$r$p$salt$hash (salt and hash base64). Keeping the cost in the record lets us
// raise it later without breaking existing accounts: older hashes are replaced at the next login.
const KEY_LENGTH = 64;

/** scrypt needs 128 * N * r bytes; twice that leaves room. */
const maxmemFor = ({ N, r }: ScryptCost): number => Math.max(32 * 1024 * 1024, 256 * N * r);

function derive(password: string, salt: Buffer, options: ScryptOptions & ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...options, maxmem: maxmemFor(options) }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

const encode = (cost: ScryptCost, salt: Buffer, key: Buffer): string =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');

function costOf(stored: string): ScryptCost | undefined {
  const [scheme, n, r, p] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (scheme !== 'scrypt' || ![cost.N, cost.r, cost.p].every((v) => Number.isInteger(v) && v > 0)) return undefined;
  return cost;
}

export async function hashPassword(password: string, cost: ScryptCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await derive(password, salt, cost));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = costOf(stored);
  const [, , , , saltText, keyText] = stored.split('$');
  if (!cost || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await derive(password, Buffer.from(saltText, 'base64'), cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** True when a stored hash was made with a lower cost than `cost` and should be replaced. */
export function needsRehash(stored: string, cost: ScryptCost = PASSWORD_COST): boolean {
  const current = costOf(stored);
  return !current || current.N < cost.N || current.r < cost.r || current.p < cost.p;
}

/** Blocking variant for start-up seeding, where nothing else is waiting yet. */
export function hashPasswordSync(password: string, cost: ScryptCost = PASSWORD_COST): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmemFor(cost) }));
}
