import type { Db } from './db';

export interface DemoSeedContext {
  /** The demo accounts' password hash, computed once for all of them. */
  readonly passwordHash: string;
  /** The instant that long before the seeding. */
  readonly at: (agoMs: number) => Date;
}

/** One domain's share of a scenario. */
export interface DomainSeed {
  /** What every scenario starts from, the empty one too: plans, directories, built-in roles. */
  base?(db: Db): void;
  /** The demo data. */
  demo?(db: Db, demo: DemoSeedContext): void;
}
