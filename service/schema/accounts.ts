/*
 * Declares the tables for plans, roles, role permissions and accounts, and the decoders that turn
 * rows of three of them into checked objects. The column lists pass through schemaFragment, which
 * keeps the order written here. A decoder throws when a column it names is absent from the row, so
 * a table and its decoder have to change together.
 */
import { bool, int, nullableText, rowDecoder, text } from '../rows';
import { schemaFragment } from './fragment';

/**
 * role_permissions and accounts refer to roles, and accounts to plans, so those two stand first.
 * accounts.owner_id has no REFERENCES clause, so the database does not check it.
 */
export const ACCOUNTS_SCHEMA = schemaFragment({
  plans: `
    code TEXT PRIMARY KEY,
    max_product_images INTEGER NOT NULL,
    max_restaurant_images INTEGER NOT NULL,
    max_restaurants INTEGER NOT NULL`,
  roles: `
    id TEXT PRIMARY KEY,
    owner_id TEXT,              -- null for the built-in owner role
    name TEXT NOT NULL,
    is_system INTEGER NOT NULL DEFAULT 0`,
  role_permissions: `
    role_id TEXT NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    PRIMARY KEY (role_id, code)`,
  accounts: `
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL,     -- the owner's own id for an owner
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    display_name TEXT,
    phone TEXT,
    role_id TEXT NOT NULL REFERENCES roles(id),
    restaurant_id TEXT,         -- staff working in one restaurant; null: all of the owner's
    plan TEXT NOT NULL DEFAULT 'free' REFERENCES plans(code),
    disabled INTEGER NOT NULL DEFAULT 0, -- the member cannot sign in
    dismissed INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL`,
});

export const decodePlanRow = rowDecoder('plans', {
  code: text,
  max_product_images: int,
  max_restaurant_images: int,
  max_restaurants: int,
});

export const decodeRoleRow = rowDecoder('roles', {
  id: text,
  owner_id: nullableText,
  name: text,
  is_system: bool,
});

/**
 * The flags decode strictly: 1 gives true, 0 gives false, and a 2 throws.
 */
export const decodeAccountRow = rowDecoder('accounts', {
  id: text,
  owner_id: text,
  email: text,
  password_hash: text,
  display_name: nullableText,
  phone: nullableText,
  role_id: text,
  restaurant_id: nullableText,
  plan: text,
  disabled: bool,
  dismissed: bool,
  created_at: text,
});
