// @vitest-environment node
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD_COST, hashPassword, verifyPassword } from './security';

describe('password hashes', () => {
  it('carry their cost and verify only the password they were made from', async () => {
    const stored = await hashPassword('пароль', 4);
    // The 16-byte salt gives 32 hex digits and the 32-byte key gives 64.
    expect(stored).toMatch(/^scrypt\$4\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await verifyPassword('пароль', stored)).toBe(true);
    // Differs from the right password only in the case of its first letter.
    expect(await verifyPassword('Пароль', stored)).toBe(false);
  });

  it('use the standard cost unless told otherwise', async () => {
    expect((await hashPassword('пароль')).split('$')[1]).toBe(String(DEFAULT_PASSWORD_COST));
  });

  it('written before the cost was stored still verify, at the standard cost', async () => {
    const salt = randomBytes(16);
    // Node's own defaults, r = 8 and p = 1, match what scryptKey sets, so only N is given. At N =
    // 16384 the work needs 16 MiB, within Node's default limit.
    const key = scryptSync('пароль', salt, 32, { N: 2 ** DEFAULT_PASSWORD_COST });
    const stored = `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
    expect(await verifyPassword('пароль', stored)).toBe(true);
  });

  // Costs 0 and 40 fall outside 1 to 16 and "four" becomes NaN, so parseHash returns null and
  // scrypt is never started with them.
  it.each([
    '',
    'plain-text-password',
    `bcrypt$4$${'0'.repeat(32)}$${'0'.repeat(64)}`,
    `scrypt$0$${'0'.repeat(32)}$${'0'.repeat(64)}`,
    `scrypt$40$${'0'.repeat(32)}$${'0'.repeat(64)}`,
    `scrypt$four$${'0'.repeat(32)}$${'0'.repeat(64)}`,
    `scrypt$4$${'0'.repeat(32)}$`,
  ])('refuse a stored value %j without throwing', async (stored) => {
    expect(await verifyPassword('пароль', stored)).toBe(false);
  });
});
