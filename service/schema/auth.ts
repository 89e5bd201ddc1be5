/*
 * Declares the tables for session tokens and captchas, with a decoder for captcha rows. Deleting
 * an account removes its tokens through the foreign key.
 */
import { int, rowDecoder, text } from '../rows';
import { schemaFragment } from './fragment';

export const AUTH_SCHEMA = schemaFragment(
  {
    tokens: `
      token_hash TEXT PRIMARY KEY,
      account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,   -- ISO 8601 UTC with milliseconds, so text order is time order
      last_used_at TEXT NOT NULL  -- same form; written at most once a minute`,
    captchas: `
      id TEXT PRIMARY KEY,
      salt TEXT NOT NULL,
      difficulty INTEGER NOT NULL,
      expires_at INTEGER NOT NULL`,
  },
  [
    'CREATE INDEX IF NOT EXISTS tokens_by_account ON tokens (account_id, created_at)',
    'CREATE INDEX IF NOT EXISTS tokens_by_start ON tokens (created_at)',
    'CREATE INDEX IF NOT EXISTS tokens_by_use ON tokens (last_used_at)',
    'CREATE INDEX IF NOT EXISTS captchas_by_expiry ON captchas (expires_at)',
  ],
);

/**
 * expires_at is read as an integer, unlike the token times, which are ISO text; the two cannot be
 * compared without converting one.
 */
export const decodeCaptchaRow = rowDecoder('captchas', {
  id: text,
  salt: text,
  difficulty: int,
  expires_at: int,
});
