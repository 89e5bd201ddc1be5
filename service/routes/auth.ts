import { createHash, randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import { bearerToken, HttpError, type ServiceContext } from '../context';
import type { Db } from '../db';
import { decodeCaptchaRow } from '../schema/auth';
import { decodeAccountRow } from '../schema/accounts';
import { hashToken, newId, newToken, verifyPassword } from '../security';
import { refuseWith } from '../validation';
import type { KovraApp } from './kovra-app';

const LoginBody = Type.Object({
  email: Type.String(),
  password: Type.String(),
  captcha: Type.Object({ id: Type.String(), nonce: Type.String() }),
});

export function leadingZeroBits(digest: Buffer): number {
  let bits = 0;
  for (const byte of digest) {
    if (byte === 0) {
      bits += 8;
      continue;
    }
    return bits + Math.clz32(byte) - 24;
  }
  return bits;
}

/** Opens a session for the account; returns its bearer token, which is stored only as a hash. */
export function startSession(db: Db, accountId: string): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    accountId,
    new Date().toISOString(),
  );
  return token;
}

export function registerAuthRoutes(app: KovraApp, ctx: ServiceContext): void {
  app.post('/api/auth/captcha', () => {
    const id = newId();
    const salt = randomBytes(12).toString('base64url');
    const expiresAt = Date.now() + ctx.options.captchaTtlMs;
    ctx.db.prepare('DELETE FROM captchas WHERE expires_at < ?').run(Date.now());
    ctx.db
      .prepare('INSERT INTO captchas (id, salt, difficulty, expires_at) VALUES (?, ?, ?, ?)')
      .run(id, salt, ctx.options.captchaDifficulty, expiresAt);
    return {
      id,
      salt,
      difficulty: ctx.options.captchaDifficulty,
      expires_at: new Date(expiresAt).toISOString(),
    };
  });

  app.post(
    '/api/auth/login',
    {
      schema: { body: LoginBody },
      schemaErrorFormatter: refuseWith(({ field }) =>
        field === 'captcha' ? 'Нет ответа на капчу' : 'Укажите почту и пароль',
      ),
    },
    async (request) => {
      const { email, password, captcha } = request.body;
      useCaptcha(ctx, captcha);

      const found = ctx.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email);
      const account = found === undefined ? null : decodeAccountRow(found);
      // The hash is checked even for unknown addresses so timing does not tell which exist.
      const passwordOk = await verifyPassword(password, account?.password_hash ?? dummyHash(ctx));
      if (!account || !passwordOk) throw new HttpError(401, 'Неверный email или пароль');
      if (account.dismissed) throw new HttpError(403, 'Сотрудник уволен');
      if (account.blocked) throw new HttpError(403, 'Вход заблокирован');
      return { token: startSession(ctx.db, account.id) };
    },
  );

  app.post('/api/auth/logout', (request, reply) => {
    const account = ctx.account(request);
    const token = bearerToken(request);
    if (token !== null) {
      ctx.db
        .prepare('DELETE FROM tokens WHERE token_hash = ? AND account_id = ?')
        .run(hashToken(token), account.id);
    }
    return reply.code(204).send();
  });
}

/** A captcha answer is good once: it is deleted whatever the outcome. */
function useCaptcha(ctx: ServiceContext, answer: { id: string; nonce: string }): void {
  const found = ctx.db.prepare('SELECT * FROM captchas WHERE id = ?').get(answer.id);
  ctx.db.prepare('DELETE FROM captchas WHERE id = ?').run(answer.id);
  if (found === undefined) throw new HttpError(400, 'Капча недействительна, попробуйте ещё раз');
  const captcha = decodeCaptchaRow(found);
  if (captcha.expires_at < Date.now()) throw new HttpError(400, 'Капча устарела, попробуйте ещё раз');
  if (!/^\d{1,20}$/.test(answer.nonce)) throw new HttpError(400, 'Капча не решена');
  const digest = createHash('sha256')
    .update(captcha.salt + answer.nonce, 'utf8')
    .digest();
  if (leadingZeroBits(digest) < captcha.difficulty) throw new HttpError(400, 'Капча не решена');
}

/** A hash of the service's cost that no password matches. */
function dummyHash(ctx: ServiceContext): string {
  return `scrypt$${ctx.options.passwordCost}$${'0'.repeat(32)}$${'0'.repeat(64)}`;
}
