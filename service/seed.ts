/*
 * Refills the whole database for a chosen scenario by running the domain seeds in a fixed order.
 * What needs waiting for is prepared first; then one transaction clears the tables, runs every
 * base step and, for the demo scenario, every demo step. If a step throws, the previous data
 * stays.
 */
import type { Db } from './db';
import { clearDatabase } from './db';
import { ACCOUNTS_SEED } from './seed-accounts';
import { ATTRIBUTES_SEED } from './seed-attributes';
import type { DemoSeedContext, DomainSeed } from './seed-domain';
import { MENU_SEED } from './seed-menu';
import { ORDERS_SEED } from './seed-orders';
import { RESTAURANTS_SEED } from './seed-restaurants';
import { STAFF_SEED } from './seed-staff';
import { REVIEWS_SEED } from './seed-reviews';
import { hashPassword } from './security';

export const SCENARIOS = ['demo', 'empty'] as const;
export type Scenario = (typeof SCENARIOS)[number];

/** Every domain's seed, each after the ones its rows refer to. */
const SEEDS: readonly DomainSeed[] = [
  ACCOUNTS_SEED,
  RESTAURANTS_SEED,
  ORDERS_SEED,
  MENU_SEED,
  ATTRIBUTES_SEED,
  STAFF_SEED,
  REVIEWS_SEED,
];

export interface SeedOptions {
  readonly demoPassword: string;
  /** scrypt cost of the demo accounts' password hash. */
  readonly passwordCost: number;
}

/** Empties the database and fills it with the scenario's data. */
export async function seed(db: Db, scenario: Scenario, options: SeedOptions): Promise<void> {
  // Password hashing is asynchronous and the transaction callback is not, so the hash has to be
  // ready before the transaction opens.
  const demo = scenario === 'demo' ? await demoContext(options) : null;
  db.transaction(() => {
    clearDatabase(db);
    for (const domain of SEEDS) domain.base?.(db);
    if (demo !== null) for (const domain of SEEDS) domain.demo?.(db, demo);
  })();
}

async function demoContext(options: SeedOptions): Promise<DemoSeedContext> {
  const passwordHash = await hashPassword(options.demoPassword, options.passwordCost);
  // Read once, so all demo ages count back from the same instant.
  const now = Date.now();
  return { passwordHash, at: (agoMs) => new Date(now - agoMs) };
}
