import { int, rowDecoder, text } from '../rows';
import { schemaFragment } from './fragment';

export const AUTH_SCHEMA = schemaFragment({
  tokens: `
    token_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL`,
  captchas: `
    id TEXT PRIMARY KEY,
    salt TEXT NOT NULL,
    difficulty INTEGER NOT NULL,
    expires_at INTEGER NOT NULL`,
});

export const decodeCaptchaRow = rowDecoder('captchas', {
  id: text,
  salt: text,
  difficulty: int,
  expires_at: int,
});
