import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ServiceContext, type ServiceOptions } from './context';
import { openDatabase } from './db';
import { seed } from './seed';
import { buildServer } from './server';

export const TEST_PASSWORD = 'test-password';

/** A seeded service in memory, driven with inject. */
export async function testService(
  options: Partial<ServiceOptions> = {},
): Promise<{ app: FastifyInstance; ctx: ServiceContext }> {
  const db = openDatabase(':memory:');
  const ctx = new ServiceContext(db, {
    captchaDifficulty: 4,
    captchaTtlMs: 60_000,
    appsDir: null,
    ...options,
  });
  await seed(db, 'demo', TEST_PASSWORD);
  const app = await buildServer(ctx, { distDir: null, testControl: false, demoPassword: TEST_PASSWORD });
  return { app, ctx };
}

export function solve(salt: string, difficulty: number): string {
  for (let n = 0; ; n++) {
    const digest = createHash('sha256')
      .update(salt + String(n))
      .digest();
    let bits = 0;
    for (const byte of digest) {
      if (byte !== 0) {
        bits += Math.clz32(byte) - 24;
        break;
      }
      bits += 8;
    }
    if (bits >= difficulty) return String(n);
  }
}

export async function solvedCaptcha(app: FastifyInstance): Promise<{ id: string; nonce: string }> {
  const challenge = (await app.inject({ method: 'POST', url: '/api/auth/captcha' })).json<{
    id: string;
    salt: string;
    difficulty: number;
  }>();
  return { id: challenge.id, nonce: solve(challenge.salt, challenge.difficulty) };
}

export async function signIn(app: FastifyInstance, email: string, password = TEST_PASSWORD): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password, captcha: await solvedCaptcha(app) },
  });
  const token = response.json<{ token?: string }>().token;
  if (!token) throw new Error(`sign-in failed: ${response.body}`);
  return token;
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}
