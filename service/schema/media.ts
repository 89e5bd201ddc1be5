import { rowDecoder, text, type ColumnReader } from '../rows';
import { schemaFragment } from './fragment';

/** Uploaded pictures, kept in the database so a test service in memory serves them too. */
export const MEDIA_SCHEMA = schemaFragment({
  media: `
    name TEXT PRIMARY KEY,      -- random, with the extension of the detected format
    owner_id TEXT NOT NULL,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at TEXT NOT NULL`,
});

const bytes: ColumnReader<Buffer> = (value, column) => {
  if (!Buffer.isBuffer(value)) throw new TypeError(`${column}: expected bytes`);
  return value;
};

export const decodeMediaRow = rowDecoder('media', {
  name: text,
  owner_id: text,
  content_type: text,
  bytes,
  created_at: text,
});
