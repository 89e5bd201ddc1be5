import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;

/** scrypt's cost as log2 of N: 14 is the standard interactive-login setting (N = 16384). */
export const DEFAULT_PASSWORD_COST = 14;

/** Costs a stored hash may name; beyond 16 one check would take seconds and hundreds of megabytes. */
const MAX_PASSWORD_COST = 16;

function scryptKey(password: string, salt: Buffer, keyLength: number, cost: number): Promise<Buffer> {
  const N = 2 ** cost;
  // scrypt needs 128 * N * r bytes; Node refuses above its 32 MiB default, which cost 15 would reach.
  const options: ScryptOptions = { N, r: 8, p: 1, maxmem: Math.max(32 * 2 ** 20, 256 * N * 8) };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$<cost>$<salt hex>$<key hex>": the cost travels with the hash, so it can change later. */
export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptKey(password, salt, KEY_LENGTH, cost);
  return `scrypt$${cost}$${salt.toString('hex')}$${key.toString('hex')}`;
}

function parseHash(stored: string): { cost: number; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  // Hashes written before the cost was stored read "scrypt$<salt>$<key>" and used the default.
  if (parts.length === 3) parts.splice(1, 0, String(DEFAULT_PASSWORD_COST));
  const [scheme, costText, saltHex, keyHex] = parts;
  const cost = Number(costText);
  const costOk = Number.isInteger(cost) && cost >= 1 && cost <= MAX_PASSWORD_COST;
  if (parts.length !== 4 || scheme !== 'scrypt' || !costOk || !saltHex || !keyHex) return null;
  return { cost, salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (parsed === null) return false;
  const actual = await scryptKey(password, parsed.salt, parsed.key.length, parsed.cost);
  return timingSafeEqual(actual, parsed.key);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as their SHA-256, so a copied database holds no usable session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newId(): string {
  return randomBytes(8).toString('hex');
}
