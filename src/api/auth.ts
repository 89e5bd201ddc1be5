import { isJsonObject } from '../models/json';
import { ApiException } from './api-exception';
import type { ApiTransport } from './api-transport';
import { TransportError } from './http';

/** Finds the nonce of a captcha challenge; the app's one runs on a background worker. */
export type CaptchaSolver = (salt: string, difficulty: number) => Promise<string>;

interface CaptchaAnswer {
  readonly id: string;
  readonly nonce: string;
}

/** Signs in with a freshly solved captcha and returns the session's token. */
export async function login(
  api: ApiTransport,
  solve: CaptchaSolver,
  email: string,
  password: string,
): Promise<string> {
  let body: unknown;
  try {
    const captcha = await solvedCaptcha(api, solve);
    body = (await api.raw('POST', api.config.login, { json: { email, password, captcha } })).body;
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    if (error.status === 401) throw new ApiException('Неверный email или пароль');
    throw api.mapError(error, 'Не удалось войти');
  }
  const token = isJsonObject(body) ? body['token'] : null;
  if (typeof token !== 'string' || token === '') throw new ApiException('Сервер не вернул token');
  return token;
}

async function solvedCaptcha(api: ApiTransport, solve: CaptchaSolver): Promise<CaptchaAnswer> {
  const { body } = await api.raw('POST', api.config.captcha);
  if (!isJsonObject(body)) throw new TypeError('captcha: expected an object');
  const salt = body['salt'];
  const difficulty = body['difficulty'];
  const id = body['id'];
  if (typeof salt !== 'string') throw new TypeError('"salt": expected a text');
  if (typeof difficulty !== 'number') throw new TypeError('"difficulty": expected a number');
  if (typeof id !== 'string') throw new TypeError('"id": expected a text');
  const nonce = await solve(salt, Math.trunc(difficulty));
  return { id, nonce };
}
