import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError, type ServiceContext } from '../context';
import { hashToken, newId, newToken, verifyPassword } from '../security';

interface LoginBody {
  email?: unknown;
  password?: unknown;
  captcha?: { id?: unknown; nonce?: unknown } | null;
}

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

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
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

  app.post<{ Body: LoginBody | null }>('/api/auth/login', async (request) => {
    const body = request.body ?? {};
    const { email, password } = body;
    if (typeof email !== 'string' || typeof password !== 'string')
      throw new HttpError(400, 'Укажите почту и пароль');
    useCaptcha(ctx, body.captcha);

    const row = ctx.db
      .prepare('SELECT id, password_hash, blocked, dismissed FROM accounts WHERE email = ?')
      .get(email) as { id: string; password_hash: string; blocked: number; dismissed: number } | undefined;
    // The hash is checked even for unknown addresses so timing does not tell which exist.
    const passwordOk = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    if (!row || !passwordOk) throw new HttpError(401, 'Неверный email или пароль');
    if (row.dismissed) throw new HttpError(403, 'Сотрудник уволен');
    if (row.blocked) throw new HttpError(403, 'Вход заблокирован');

    const token = newToken();
    ctx.db
      .prepare('INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)')
      .run(hashToken(token), row.id, new Date().toISOString());
    return { token };
  });

  app.post('/api/auth/logout', (request, reply) => {
    const account = ctx.account(request);
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    if (match)
      ctx.db
        .prepare('DELETE FROM tokens WHERE token_hash = ? AND account_id = ?')
        .run(hashToken(match[1]), account.id);
    return reply.code(204).send();
  });
}

/** A captcha answer is good once: it is deleted whatever the outcome. */
function useCaptcha(ctx: ServiceContext, answer: LoginBody['captcha']): void {
  const id = answer?.id;
  const nonce = answer?.nonce;
  if (typeof id !== 'string' || typeof nonce !== 'string') throw new HttpError(400, 'Нет ответа на капчу');
  const row = ctx.db.prepare('SELECT salt, difficulty, expires_at FROM captchas WHERE id = ?').get(id) as
    { salt: string; difficulty: number; expires_at: number } | undefined;
  ctx.db.prepare('DELETE FROM captchas WHERE id = ?').run(id);
  if (!row) throw new HttpError(400, 'Капча недействительна, попробуйте ещё раз');
  if (row.expires_at < Date.now()) throw new HttpError(400, 'Капча устарела, попробуйте ещё раз');
  if (!/^\d{1,20}$/.test(nonce)) throw new HttpError(400, 'Капча не решена');
  const digest = createHash('sha256')
    .update(row.salt + nonce, 'utf8')
    .digest();
  if (leadingZeroBits(digest) < row.difficulty) throw new HttpError(400, 'Капча не решена');
}

const DUMMY_HASH = 'scrypt$00000000000000000000000000000000$' + '0'.repeat(64);
