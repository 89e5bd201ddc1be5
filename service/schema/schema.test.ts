// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clearDatabase, openDatabase, type Db } from '../db';
import { int, text } from '../rows';
import { seed } from '../seed';
import { decodeAccountRow, decodePlanRow, decodeRoleRow } from './accounts';
import { decodeCaptchaRow } from './auth';
import { ALL_TABLES } from './index';
import { decodeOrderLineRow, decodeOrderRow } from './orders';
import { decodeProductImageRow } from './menu';
import { decodeRestaurantImageRow, decodeRestaurantRow } from './restaurants';

/**
 * Every call opens its own in-memory database, so a test may empty or change it without affecting
 * another.
 */
async function demoDatabase(): Promise<Db> {
  const db = openDatabase(':memory:');
  // Cost 1 means scrypt with N = 2, which keeps the hashing quick when many tests seed.
  await seed(db, 'demo', { demoPassword: 'demo', passwordCost: 1 });
  return db;
}

/**
 * The table name is spliced into the SQL because a bound parameter cannot stand for an identifier.
 */
function count(db: Db, table: string): number {
  return int(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get(), table);
}

describe('the schema', () => {
  it('creates exactly the tables the fragments list', () => {
    const db = openDatabase(':memory:');
    const created = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all()
      .map((name) => text(name, 'name'));
    // Sets leave creation order out of the comparison; the next test covers order.
    expect(new Set(created)).toEqual(new Set(ALL_TABLES));
  });

  it('lists every table after the tables it refers to', () => {
    const db = openDatabase(':memory:');
    ALL_TABLES.forEach((table, position) => {
      // The column name is quoted because TABLE is an SQL keyword.
      const referred = db
        .prepare(`SELECT "table" FROM pragma_foreign_key_list('${table}')`)
        .pluck()
        .all()
        .map((name) => text(name, 'table'));
      // A table referring to itself (an attribute's parent attribute) needs nothing created before it.
      for (const parent of referred.filter((name) => name !== table))
        expect(ALL_TABLES.indexOf(parent)).toBeLessThan(position);
    });
  });

  it('can be emptied whole although its rows refer to each other', async () => {
    const db = await demoDatabase();
    // Without rows to begin with, the zero counts below would prove nothing.
    expect(count(db, 'order_lines')).toBeGreaterThan(0);
    clearDatabase(db);
    expect(ALL_TABLES.map((table) => count(db, table))).toEqual(ALL_TABLES.map(() => 0));
  });
});

describe('row decoders', () => {
  it.each([
    ['plans', decodePlanRow],
    ['roles', decodeRoleRow],
    ['accounts', decodeAccountRow],
    ['restaurants', decodeRestaurantRow],
    ['orders', decodeOrderRow],
    ['order_lines', decodeOrderLineRow],
    ['product_images', decodeProductImageRow],
    ['restaurant_images', decodeRestaurantImageRow],
  ])('read every demo row of %s', async (table, decode) => {
    const rows = (await demoDatabase()).prepare(`SELECT * FROM ${table}`).all();
    // An empty table would let the loop below pass without decoding anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(() => decode(row)).not.toThrow();
  });

  // The row is inserted by hand into an unseeded database, so this test does not depend on demo
  // data.
  it('read a captcha as the service stores it', () => {
    const db = openDatabase(':memory:');
    db.prepare('INSERT INTO captchas (id, salt, difficulty, expires_at) VALUES (?, ?, ?, ?)').run(
      'c1',
      'salt',
      16,
      Date.now(),
    );
    // toMatchObject compares just the two named fields; the decoder must still accept the row,
    // including a millisecond timestamp too big for 32 bits.
    expect(decodeCaptchaRow(db.prepare('SELECT * FROM captchas').get())).toMatchObject({
      id: 'c1',
      difficulty: 16,
    });
  });
});
