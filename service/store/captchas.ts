import type { Db } from '../db';
import { decodeCaptchaRow } from '../schema/auth';
import { prepared } from '../statements';

export type CaptchaRow = ReturnType<typeof decodeCaptchaRow>;

export function addCaptcha(db: Db, captcha: CaptchaRow): void {
  prepared(db, 'INSERT INTO captchas (id, salt, difficulty, expires_at) VALUES (?, ?, ?, ?)').run(
    captcha.id,
    captcha.salt,
    captcha.difficulty,
    captcha.expires_at,
  );
}

/** The captcha with this id, deleted as it is read: an answer is good once, whatever the outcome. */
export function takeCaptcha(db: Db, id: string): CaptchaRow | null {
  return db.transaction(() => {
    const found = prepared(db, 'SELECT * FROM captchas WHERE id = ?').get(id);
    prepared(db, 'DELETE FROM captchas WHERE id = ?').run(id);
    return found === undefined ? null : decodeCaptchaRow(found);
  })();
}

/** Deletes the captchas expired before `now` (ms). */
export function sweepCaptchas(db: Db, now: number): void {
  prepared(db, 'DELETE FROM captchas WHERE expires_at < ?').run(now);
}
