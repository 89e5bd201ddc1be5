/*
 * Opens the SQLite file with its schema brought up to date, and empties it table by table.
 */
import Database from 'better-sqlite3';
import { ALL_TABLES, SCHEMA } from './schema';
import { migrate } from './schema/migrations';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite ignores this setting inside a transaction, so it must come before the one below.
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    migrate(db);
    for (const statement of SCHEMA.flatMap((fragment) => fragment.statements)) db.exec(statement);
  })();
  return db;
}

/** Empties every table, each before the ones it refers to. */
export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of ALL_TABLES.toReversed()) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
