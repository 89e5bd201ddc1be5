import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { bearerToken, DEFAULT_CAPTCHAS_PER_MINUTE, HttpError, type ServiceContext } from '../context';
import type { Db } from '../db';
import { newId, verifyPassword } from '../security';
import { accountByEmail } from '../store/accounts';
import { addCaptcha, takeCaptcha } from '../store/captchas';
import { DEFAULT_SESSION_POLICY, endSession, openSession, type SessionPolicy } from '../store/sessions';
import { refuseWith, type SchemaFailure } from '../validation';
import type { KovraApp } from './kovra-app';
import { leadingZeroBits } from '../../src/api/pow/sha256';

/** The longest e-mail address SMTP carries, and a password far beyond any typed one. */
const MAX_EMAIL_LENGTH = 254;
const MAX_PASSWORD_LENGTH = 1024;

const LoginBody = Type.Object({
  email: Type.String({ maxLength: MAX_EMAIL_LENGTH }),
  password: Type.String({ maxLength: MAX_PASSWORD_LENGTH }),
  captcha: Type.Object({ id: Type.String(), nonce: Type.String() }),
});

/** Opens a session for the account; returns its bearer token, which is stored only as a hash. */
export function startSession(
  db: Db,
  accountId: string,
  policy: SessionPolicy = DEFAULT_SESSION_POLICY,
): string {
  return openSession(db, accountId, policy);
}

/** How long to wait, as a refusal says it: "40 с", "2 мин.". */
function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return seconds < 60 ? `${seconds} с` : `${Math.ceil(seconds / 60)} мин.`;
}

export function registerAuthRoutes(app: KovraApp, ctx: ServiceContext): void {
  const captchaLimit = {
    max: ctx.options.captchasPerMinute ?? DEFAULT_CAPTCHAS_PER_MINUTE,
    timeWindow: 60_000,
    errorResponseBuilder: () => new HttpError(429, 'Слишком много запросов капчи, попробуйте через минуту'),
  };
  // Expired captchas are swept on a timer (see sweeper.ts), not on every issue.
  app.post('/api/auth/captcha', { config: { rateLimit: captchaLimit } }, () => {
    const id = newId();
    const salt = randomBytes(12).toString('base64url');
    const expiresAt = Date.now() + ctx.options.captchaTtlMs;
    addCaptcha(ctx.db, { id, salt, difficulty: ctx.options.captchaDifficulty, expires_at: expiresAt });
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
      // Two short fields and a captcha answer: nothing near the service-wide limit.
      bodyLimit: 16 * 1024,
      schemaErrorFormatter: refuseWith(loginRefusal),
    },
    (request) => {
      const { email, password, captcha } = request.body;
      return ctx.signInThrottle.oneAtATime(request.ip, async () => {
        refuseWhileThrottled(ctx, email, request);
        useCaptcha(ctx, captcha);

        const account = accountByEmail(ctx.db, email);
        // The hash is checked even for unknown addresses so timing does not tell which exist.
        const passwordOk = await verifyPassword(password, account?.password_hash ?? dummyHash(ctx));
        if (!account || !passwordOk) {
          ctx.signInThrottle.failed(email, request.ip, Date.now());
          throw new HttpError(401, 'Неверный email или пароль');
        }
        ctx.signInThrottle.succeeded(email, request.ip);
        if (account.dismissed) throw new HttpError(403, 'Сотрудник уволен');
        if (account.disabled) throw new HttpError(403, 'Вход заблокирован');
        return { token: startSession(ctx.db, account.id, ctx.sessionPolicy) };
      });
    },
  );

  // The body of a sign-out means nothing, so whatever is sent (an empty JSON body included) is not read.
  void app.register((scope: KovraApp, _options, done) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, parsed) => parsed(null));
    scope.post('/api/auth/logout', (request, reply) => {
      const account = ctx.account(request);
      const token = bearerToken(request);
      if (token !== null) endSession(ctx.db, token, account.id);
      return reply.code(204).send();
    });
    done();
  });
}

function loginRefusal({ field, keyword }: SchemaFailure): string {
  if (field === 'captcha') return 'Нет ответа на капчу';
  if (keyword !== 'maxLength') return 'Укажите почту и пароль';
  return field === 'email'
    ? `Почта длиннее ${MAX_EMAIL_LENGTH} знаков`
    : `Пароль длиннее ${MAX_PASSWORD_LENGTH} знаков`;
}

/** 429 while the e-mail or the caller's address must wait after repeated wrong passwords. */
function refuseWhileThrottled(ctx: ServiceContext, email: string, request: FastifyRequest): void {
  const waitMs = ctx.signInThrottle.waitMs(email, request.ip, Date.now());
  if (waitMs === 0) return;
  throw new HttpError(429, `Слишком много неудачных попыток входа, попробуйте через ${waitText(waitMs)}`, {
    'retry-after': String(Math.ceil(waitMs / 1000)),
  });
}

/** A captcha answer is good once: it is deleted whatever the outcome. */
function useCaptcha(ctx: ServiceContext, answer: { id: string; nonce: string }): void {
  const captcha = takeCaptcha(ctx.db, answer.id);
  if (captcha === null) throw new HttpError(400, 'Капча недействительна, попробуйте ещё раз');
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
