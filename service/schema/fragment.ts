/** One domain's share of the database: its tables in creation order and the statements making them. */
export interface SchemaFragment {
  readonly tables: readonly string[];
  readonly statements: readonly string[];
}

/**
 * Builds a fragment from each table's column list, in the order given (a table after those it refers
 * to), followed by the indexes. The closing parenthesis goes on its own line, as a column list may end
 * in a comment.
 */
export function schemaFragment(
  tables: Readonly<Record<string, string>>,
  indexes: readonly string[] = [],
): SchemaFragment {
  return {
    tables: Object.keys(tables),
    statements: [
      ...Object.entries(tables).map(([name, columns]) => `CREATE TABLE IF NOT EXISTS ${name} (${columns}\n)`),
      ...indexes,
    ],
  };
}
