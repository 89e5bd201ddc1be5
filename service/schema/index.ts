import { ACCOUNTS_SCHEMA } from './accounts';
import { ATTRIBUTES_SCHEMA } from './attributes';
import { AUTH_SCHEMA } from './auth';
import type { SchemaFragment } from './fragment';
import { MEDIA_SCHEMA } from './media';
import { MENU_SCHEMA } from './menu';
import { ORDERS_SCHEMA } from './orders';
import { RESTAURANTS_SCHEMA } from './restaurants';
import { STAFF_SCHEMA } from './staff';
import { REVIEWS_SCHEMA } from './reviews';

/** Every domain's tables, each fragment after the ones it refers to. */
export const SCHEMA: readonly SchemaFragment[] = [
  ACCOUNTS_SCHEMA,
  AUTH_SCHEMA,
  RESTAURANTS_SCHEMA,
  ORDERS_SCHEMA,
  MENU_SCHEMA,
  ATTRIBUTES_SCHEMA,
  MEDIA_SCHEMA,
  STAFF_SCHEMA,
  REVIEWS_SCHEMA,
];

/** All tables in creation order: a table comes after every table it refers to. */
export const ALL_TABLES: readonly string[] = SCHEMA.flatMap((fragment) => fragment.tables);
