/*
 * Every domain's routes are registered here.
 *
 * A new domain brings:
 * - its routes in routes/<domain>.ts, exporting one register…Routes(app, ctx) that is added to
 *   DOMAIN_ROUTES below; bodies, params and query strings are described by TypeBox schemas, so a
 *   wrong shape is refused with 400 before the handler runs (refuseWith gives a route its own texts);
 *   rights are checked with ctx.authorize and the constants of permissions.ts, never literal codes;
 * - its tables in schema/<domain>.ts: a schemaFragment with the CREATE statements and one row decoder
 *   per table, added to SCHEMA in schema/index.ts after the fragments it refers to;
 * - its demo data in seed-<domain>.ts: add… helpers that write one record and return its id (tests
 *   use them too) and a DomainSeed, added to SEEDS in seed.ts;
 * - its tests beside each module.
 */
import type { ServiceContext } from '../context';
import { registerAccountRoutes } from './account';
import { registerAttributeRoutes } from './attributes';
import { registerAuthRoutes } from './auth';
import type { KovraApp, RouteModule } from './kovra-app';
import { registerMediaRoutes } from './media';
import { registerMenuRoutes } from './menu';
import { registerOrderRoutes } from './orders';
import { registerRestaurantRoutes } from './restaurants';
import { registerRoleRoutes } from './roles';
import { registerStaffRoutes } from './staff';
import { registerReviewRoutes } from './reviews';
import { registerTestControlRoutes } from './test-control';

const DOMAIN_ROUTES: readonly RouteModule[] = [
  registerAuthRoutes,
  registerAccountRoutes,
  registerRestaurantRoutes,
  registerOrderRoutes,
  registerMenuRoutes,
  registerAttributeRoutes,
  registerMediaRoutes,
  registerStaffRoutes,
  registerRoleRoutes,
  registerReviewRoutes,
];

export interface RouteOptions {
  /** Adds the routes end-to-end tests drive the service with. Never on in a demo. */
  readonly testControl: boolean;
  readonly demoPassword: string;
}

export function registerRoutes(app: KovraApp, ctx: ServiceContext, options: RouteOptions): void {
  for (const register of DOMAIN_ROUTES) register(app, ctx);
  if (options.testControl) registerTestControlRoutes(app, ctx, options.demoPassword);
}
