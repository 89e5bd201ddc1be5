import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ServiceContext, type ServiceOptions } from './context';
import { openDatabase } from './db';
import { OWNER_ROLE_ID, type PermissionCode } from './permissions';
import { startSession } from './routes/auth';
import { seed } from './seed';
import { DEMO_OWNER_ID } from './seed-accounts';
import { addAccount } from './store/accounts';
import { addRole, setRoleCodes } from './store/roles';
import { hashPassword } from './security';
import { buildServer } from './server';
import { leadingZeroBits } from '../src/api/pow/sha256';

export const TEST_PASSWORD = 'test-password';

/** The cheapest scrypt cost: a test signs in in microseconds; the service's default stays as it is. */
const TEST_PASSWORD_COST = 1;

export interface TestService {
  readonly app: FastifyInstance;
  readonly ctx: ServiceContext;
}

/** A seeded service in memory, driven with inject: cheap enough for one per test. */
export async function testService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const ctx = new ServiceContext(openDatabase(':memory:'), {
    captchaDifficulty: 4,
    captchaTtlMs: 60_000,
    appsDir: null,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  await seed(ctx.db, 'demo', { demoPassword: TEST_PASSWORD, passwordCost: ctx.options.passwordCost });
  const app = await buildServer(ctx, { distDir: null, testControl: false, demoPassword: TEST_PASSWORD });
  return { app, ctx };
}

export interface TestEmployee {
  readonly accountId: string;
  readonly roleId: string;
  /** A bearer token of a session opened for it. */
  readonly token: string;
}

/**
 * An employee of the demo owner whose role holds exactly these rights, signed in without a captcha
 * (the password is TEST_PASSWORD all the same): for tests about what a right allows.
 */
export async function addEmployee(
  ctx: ServiceContext,
  employee: {
    readonly permissions: readonly PermissionCode[];
    readonly restaurantId?: string | null;
    readonly email?: string;
    readonly displayName?: string | null;
    readonly phone?: string | null;
  },
): Promise<TestEmployee> {
  const roleId = addRole(ctx.db, {
    ownerId: DEMO_OWNER_ID,
    name: 'Тестовая роль',
    permissions: employee.permissions,
  });
  const accountId = addAccount(ctx.db, {
    ownerId: DEMO_OWNER_ID,
    email: employee.email ?? `employee-${roleId}@kovra.test`,
    passwordHash: await hashPassword(TEST_PASSWORD, ctx.options.passwordCost),
    roleId,
    restaurantId: employee.restaurantId ?? null,
    displayName: employee.displayName,
    phone: employee.phone,
  });
  return { accountId, roleId, token: startSession(ctx.db, accountId) };
}

/** An owner with every right and no restaurant yet, signed in like an employee above. */
export async function addOwner(ctx: ServiceContext, email = 'new-owner@kovra.test'): Promise<TestEmployee> {
  const accountId = addAccount(ctx.db, {
    email,
    passwordHash: await hashPassword(TEST_PASSWORD, ctx.options.passwordCost),
    roleId: OWNER_ROLE_ID,
  });
  return { accountId, roleId: OWNER_ROLE_ID, token: startSession(ctx.db, accountId) };
}

/** Replaces the rights of a role, as its owner editing it would; sessions of its holders see them at once. */
export function setRolePermissions(
  ctx: ServiceContext,
  roleId: string,
  permissions: readonly PermissionCode[],
): void {
  setRoleCodes(ctx.db, roleId, permissions);
}

export function solve(salt: string, difficulty: number): string {
  for (let n = 0; ; n++) {
    const digest = createHash('sha256')
      .update(salt + String(n))
      .digest();
    if (leadingZeroBits(digest) >= difficulty) return String(n);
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

/** A picture stored for the owner under a fixed name (32 hex digits); returns its URL. */
export function storedPicture(ctx: ServiceContext, name: string, ownerId = DEMO_OWNER_ID): string {
  ctx.db
    .prepare('INSERT INTO media (name, owner_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(`${name}.jpg`, ownerId, 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff]), new Date().toISOString());
  return `/media/${name}.jpg`;
}
