import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS plans (
  code TEXT PRIMARY KEY,
  max_product_images INTEGER NOT NULL,
  max_restaurant_images INTEGER NOT NULL,
  max_restaurants INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS roles (
  id TEXT PRIMARY KEY,
  owner_id TEXT,              -- null for the built-in owner role
  name TEXT NOT NULL,
  is_system INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS role_permissions (
  role_id TEXT NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  PRIMARY KEY (role_id, code)
);
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL,     -- the owner's own id for an owner
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  display_name TEXT,
  phone TEXT,
  role_id TEXT NOT NULL REFERENCES roles(id),
  restaurant_id TEXT,         -- staff working in one restaurant; null: all of the owner's
  plan TEXT NOT NULL DEFAULT 'free' REFERENCES plans(code),
  blocked INTEGER NOT NULL DEFAULT 0,
  dismissed INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS captchas (
  id TEXT PRIMARY KEY,
  salt TEXT NOT NULL,
  difficulty INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS restaurants (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  phone TEXT,
  address TEXT,
  order_enabled INTEGER NOT NULL DEFAULT 1,
  city_id TEXT REFERENCES cities(id),
  slug TEXT UNIQUE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('new', 'accepted', 'done', 'cancelled')),
  customer_name TEXT,
  customer_phone TEXT,
  address TEXT,
  total_kopecks INTEGER NOT NULL,
  created_at TEXT NOT NULL,   -- ISO 8601 UTC with milliseconds, so text order is time order
  updated_at TEXT NOT NULL    -- same form; the desk asks for the orders changed after an instant
);
CREATE INDEX IF NOT EXISTS orders_by_change ON orders (restaurant_id, updated_at);
CREATE TABLE IF NOT EXISTS order_lines (
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id TEXT NOT NULL,
  name_snapshot TEXT NOT NULL,
  qty INTEGER NOT NULL,
  price_kopecks INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
);
`;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Tables in an order that lets each be emptied before the ones it refers to. */
const TABLES_CHILD_FIRST = [
  'order_lines',
  'orders',
  'tokens',
  'captchas',
  'accounts',
  'role_permissions',
  'roles',
  'restaurants',
  'cities',
  'plans',
];

export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
