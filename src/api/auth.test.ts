// @vitest-environment node
import { http, HttpResponse, type RequestHandler } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { TEST_PASSWORD } from '../../service/test-support';
import { AppConfig } from '../config/app-config';
import { TEST_BASE_URL } from '../test-support/fakes';
import { localServicePerTest } from '../test-support/local-service';
import { apiFailure } from '../test-support/msw';
import type { CaptchaSolver } from './auth';
import { bruteForce } from './pow/kernel';
import { KovraApi } from './kovra-api';

const local = localServicePerTest();
const config = new AppConfig(TEST_BASE_URL);
const OWNER = 'owner@kovra.demo';
const CAPTCHA = `${TEST_BASE_URL}/api/auth/captcha`;
const LOGIN = `${TEST_BASE_URL}/api/auth/login`;

/** The search the app runs on its worker, here in place. */
const solveInPlace: CaptchaSolver = (salt, difficulty) => Promise.resolve(bruteForce(difficulty, salt));

/**
 * Sign-in starts without a token. The solver and the callback can be swapped per test, and by
 * default the nonce is really searched for.
 */
function signInApi(solve: CaptchaSolver = solveInPlace, onUnauthorized = vi.fn()) {
  return new KovraApi(config, null, onUnauthorized, solve);
}

describe('login', () => {
  it('solves the service’s captcha and returns a token the service accepts', async () => {
    // The spy still runs the real search, because the service checks the nonce before it issues a
    // token.
    const solve = vi.fn(solveInPlace);
    const token = await signInApi(solve).login(OWNER, TEST_PASSWORD);
    // The salt is the service's own and not known here, so only its type is checked; 4 is the
    // difficulty the service asks for.
    expect(solve).toHaveBeenCalledWith(expect.any(String), 4);
    // Using the token for a second client proves that it is valid and belongs to the account that
    // signed in.
    expect((await new KovraApi(config, token).me()).email).toBe(OWNER);
  });

  it('solves with the truncated difficulty and sends e-mail, password and answer as given', async () => {
    // A fixed nonce keeps the test free of a search and makes the sent answer predictable. The
    // difficulty 12.7 must reach the solver as 12.
    const solve = vi.fn<CaptchaSolver>().mockResolvedValue('42');
    local.msw.use(http.post(CAPTCHA, () => HttpResponse.json({ id: 'c1', salt: 'соль', difficulty: 12.7 })));
    // The service has never issued this challenge and refuses it in its own words.
    const error = await apiFailure(signInApi(solve).login('a@b.ru', ' pw '));
    expect(solve).toHaveBeenCalledWith('соль', 12);
    // The spaces around the password must survive, since trimming would change what the user
    // typed. The nonce travels with the id of the challenge it was solved for.
    expect(await local.requests.find((r) => r.url === LOGIN)?.json()).toEqual({
      email: 'a@b.ru',
      password: ' pw ',
      captcha: { id: 'c1', nonce: '42' },
    });
    expect(error.message).toBe('Капча недействительна, попробуйте ещё раз');
  });

  const answerLogin = (response: () => Response) => [http.post(LOGIN, response)];

  // One way for a sign-in to fail. Fields left out take working values, so a row names just the
  // part that breaks.
  interface Attempt {
    readonly email?: string;
    readonly password?: string;
    readonly solve?: CaptchaSolver;
    /** Handlers laid over the service's answers. */
    readonly faults?: RequestHandler[];
  }

  it.each<[string, Attempt, string, boolean]>([
    ['a wrong password', { password: 'не тот пароль' }, 'Неверный email или пароль', false],
    ['a dismissed employee', { email: 'former@kovra.demo' }, 'Сотрудник уволен', false],
    ['an unsolved captcha', { solve: () => Promise.resolve('не решена') }, 'Капча не решена', false],
    [
      '401 from the captcha',
      { faults: [http.post(CAPTCHA, () => new HttpResponse(null, { status: 401 }))] },
      'Неверный email или пароль',
      false,
    ],
    [
      'an empty token',
      { faults: answerLogin(() => HttpResponse.json({ token: '' })) },
      'Сервер не вернул token',
      false,
    ],
    [
      'no token',
      { faults: answerLogin(() => HttpResponse.json({ ok: true })) },
      'Сервер не вернул token',
      false,
    ],
    ['an empty body', { faults: answerLogin(() => new HttpResponse(null)) }, 'Сервер не вернул token', false],
    [
      'a 400 without text',
      { faults: answerLogin(() => new HttpResponse(null, { status: 400 })) },
      'Не удалось войти',
      false,
    ],
    ['a 502', { faults: answerLogin(() => new HttpResponse(null, { status: 502 })) }, 'Нет соединения', true],
    ['a lost connection', { faults: answerLogin(() => HttpResponse.error()) }, 'Нет соединения', true],
  ])('%s → %s', async (_case, attempt, message, offline) => {
    const { email = OWNER, password = TEST_PASSWORD, solve = solveInPlace, faults = [] } = attempt;
    // Without faults no handler is added and the service itself refuses; with them, only the named
    // path is replaced and the rest still reaches the service.
    local.msw.use(...faults);
    const onUnauthorized = vi.fn();
    const error = await apiFailure(signInApi(solve, onUnauthorized).login(email, password));
    expect({ message: error.message, offline: error.offline }).toEqual({ message, offline });
    // A 401 here means wrong credentials, not an ended session, so login has to translate it
    // before mapError, which would call the callback.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The missing salt raises a TypeError before the solver is called. It is no TransportError, so
  // login rethrows it and does not dress it up as a sign-in failure.
  it('passes a challenge without a salt on unchanged', async () => {
    local.msw.use(http.post(CAPTCHA, () => HttpResponse.json({ id: 'c1', difficulty: 3 })));
    await expect(signInApi().login(OWNER, TEST_PASSWORD)).rejects.toBeInstanceOf(TypeError);
  });
});
