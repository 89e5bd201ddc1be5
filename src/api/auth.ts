import { isJsonObject } from '../models/json';
import { ApiException } from './api-exception';
import type { ApiTransport } from './api-transport';
import { TransportError } from './http';

/** Finds the nonce of a captcha challenge; the app's one runs on a background worker. */
export type CaptchaSolver = (salt: string, difficulty: number) => Promise<string>;

export interface CaptchaAnswer {
  readonly id: string;
  readonly nonce: string;
}

/** An answer, and when its challenge expires if the service said so. */
export interface SolvedCaptcha {
  readonly answer: CaptchaAnswer;
  readonly expiresAt: Date | null;
}

/** Signs in with the answer of `captcha` (a freshly solved one) and returns the session's token. */
export async function login(
  api: ApiTransport,
  captcha: () => Promise<CaptchaAnswer>,
  email: string,
  password: string,
): Promise<string> {
  let body: unknown;
  try {
    const answer = await captcha();
    body = (await api.raw('POST', api.config.login, { json: { email, password, captcha: answer } })).body;
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    if (error.status === 401) throw new ApiException('Неверный email или пароль');
    throw api.mapError(error, 'Не удалось войти');
  }
  const token = isJsonObject(body) ? body['token'] : null;
  if (typeof token !== 'string' || token === '') throw new ApiException('Сервер не вернул token');
  return token;
}

/** Fetches a challenge and solves it. */
export async function solvedCaptcha(api: ApiTransport, solve: CaptchaSolver): Promise<SolvedCaptcha> {
  const { body } = await api.raw('POST', api.config.captcha);
  if (!isJsonObject(body)) throw new TypeError('captcha: expected an object');
  const salt = body['salt'];
  const difficulty = body['difficulty'];
  const id = body['id'];
  if (typeof salt !== 'string') throw new TypeError('"salt": expected a text');
  if (typeof difficulty !== 'number') throw new TypeError('"difficulty": expected a number');
  if (typeof id !== 'string') throw new TypeError('"id": expected a text');
  const nonce = await solve(salt, Math.trunc(difficulty));
  return { answer: { id, nonce }, expiresAt: expiryOf(body['expires_at']) };
}

/** The challenge's expiry, when the service names one as an ISO 8601 instant. */
function expiryOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
}
