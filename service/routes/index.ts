/*
 * Every domain's routes are registered here.
 *
 * A new domain brings:
 * - its routes in routes/<resource>.ts, one module per resource, each exporting one
 *   register…Routes(app, ctx) that is added to DOMAIN_ROUTES below; bodies, params and query strings
 *   are described by TypeBox schemas, so a wrong shape is refused with 400 before the handler runs
 *   (refuseWith gives a route its own texts); rights are checked with ctx.authorize and the constants
 *   of permissions.ts, never literal codes. A route validates, authorises and calls the store: it
 *   holds no SQL;
 * - its tables in schema/<domain>.ts: a schemaFragment with the CREATE statements and one row decoder
 *   per table, added to SCHEMA in schema/index.ts after the fragments it refers to; a renamed column
 *   goes into schema/migrations.ts, so a database file kept between runs still opens;
 * - its store in store/<domain>.ts: every read and write of its tables, parameterised statements
 *   compiled once through prepared(); add… functions write one record and return its id (seeds and
 *   tests use them too);
 * - its demo data in seed-<domain>.ts: a DomainSeed describing the records, written through the store,
 *   added to SEEDS in seed.ts;
 * - its tests beside each module.
 */
import type { ServiceContext } from '../context';
import { registerAccountRoutes } from './account';
import { registerAttributeRoutes } from './attributes';
import { registerAuthRoutes } from './auth';
import { registerCategoryRoutes } from './categories';
import type { KovraApp, RouteModule } from './kovra-app';
import { registerMediaRoutes } from './media';
import { registerOrderRoutes } from './orders';
import { registerProductImageRoutes } from './product-images';
import { registerProductListRoutes } from './product-lists';
import { registerProductRoutes } from './products';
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
  registerCategoryRoutes,
  registerProductRoutes,
  registerProductListRoutes,
  registerProductImageRoutes,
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
