// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { text } from './rows';
import { seed } from './seed';
import { accountByEmail } from './store/accounts';

const folders: string[] = [];

// splice(0) hands over the folders and empties the list in one step, so the next test starts with
// none.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Each call makes a folder of its own, so files SQLite puts beside the database are removed with
 * it.
 */
function databaseFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kovra-db-'));
  folders.push(folder);
  return join(folder, 'kovra.db');
}

function accountColumns(db: Db): string[] {
  return db
    .prepare("SELECT name FROM pragma_table_info('accounts')")
    .pluck()
    .all()
    .map((name) => text(name, 'name'));
}

/**
 * Closes the database before returning its path, so the tests read what was stored in the file
 * rather than the state of a connection still open.
 */
async function seededFile(): Promise<string> {
  const file = databaseFile();
  const db = openDatabase(file);
  await seed(db, 'demo', { demoPassword: 'demo', passwordCost: 1 });
  db.close();
  return file;
}

describe('a database file kept between runs', () => {
  it('opens again with its data as it was', async () => {
    const db = openDatabase(await seededFile());
    expect(accountByEmail(db, 'blocked@kovra.demo')).toMatchObject({ disabled: true, dismissed: false });
    expect(accountByEmail(db, 'waiter@kovra.demo')).toMatchObject({ disabled: false });
    db.close();
  });

  it('written while a disabled sign-in was stored as "blocked" opens with each member’s state kept', async () => {
    const file = await seededFile();
    const old = openDatabase(file);
    old.exec('ALTER TABLE accounts RENAME COLUMN disabled TO blocked');
    old.close();

    const db = openDatabase(file);
    expect(accountColumns(db)).toContain('disabled');
    expect(accountColumns(db)).not.toContain('blocked');
    expect(accountByEmail(db, 'blocked@kovra.demo')).toMatchObject({ disabled: true });
    expect(accountByEmail(db, 'waiter@kovra.demo')).toMatchObject({ disabled: false });
    db.close();
  });
});
