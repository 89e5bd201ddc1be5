import type { Db } from '../db';
import { text } from '../rows';

/** Columns renamed since a database file could first be kept between runs: such a file still opens. */
const RENAMED_COLUMNS = [{ table: 'accounts', from: 'blocked', to: 'disabled' }] as const;

/** Brings the tables of a database made by an earlier version to the current names. */
export function migrate(db: Db): void {
  for (const { table, from, to } of RENAMED_COLUMNS) {
    const columns = db
      .prepare('SELECT name FROM pragma_table_info(?)')
      .pluck()
      .all(table)
      .map((name) => text(name, 'pragma_table_info.name'));
    if (columns.includes(from)) db.exec(`ALTER TABLE ${table} RENAME COLUMN ${from} TO ${to}`);
  }
}
