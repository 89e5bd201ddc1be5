/*
 * Tests the sign-in screen in two ways. Some tests replace the controller's login with a spy and
 * look only at what the form does; the others let the request go to the local service and check
 * the message, the request or the session that results. Where the service's own answer will not
 * do, a test puts another in its place before submitting, for example one that never comes.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { TEST_PASSWORD } from '../../../service/test-support';
import { renderInFrame } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { generateScheme } from '../../theme/scheme';
import { LoginScreen } from './login-screen';

const local = localServicePerTest();
const OWNER = 'owner@kovra.demo';

/** Answers the sign-in with `resolver` instead of the service (a lost connection, an answer that never comes). */
function answerSignIn(resolver: Parameters<typeof http.post>[1]) {
  // msw tries handlers added with `use` before the earlier ones, so this takes over the login
  // address alone; other requests, such as the captcha, are answered as before.
  local.msw.use(http.post(`${TEST_BASE_URL}/api/auth/login`, resolver));
}

/** The screen against the local service, signing in with what a user types. */
function renderSignIn() {
  const { container } = testContainer();
  renderInFrame(container, <LoginScreen />);
  const user = userEvent.setup();
  // Enter in the password field submits the form. `user.type` adds to what a field already holds
  // and reads braces as keys, so call this once per render and with passwords free of braces.
  const signIn = async (email: string, password: string) => {
    await user.type(screen.getByLabelText('Электронная почта'), email);
    await user.type(screen.getByLabelText('Пароль'), `${password}{Enter}`);
  };
  return { container, user, signIn };
}

/**
 * For tests that ask whether and with what the login was called. The spy resolves at once and
 * leaves the session alone, so no message or progress can be expected here.
 */
function renderLogin() {
  const { container } = testContainer();
  const login = vi.spyOn(container.authController, 'loginWithPassword').mockResolvedValue();
  renderInFrame(container, <LoginScreen />);
  return { container, login };
}

describe('LoginScreen', () => {
  it('validates only on submit: spaces are no e-mail, a spaced password is sent as typed', async () => {
    const { login } = renderLogin();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Электронная почта'), '   ');
    // Checked before the button is pressed: three spaces are already invalid, but nothing may be
    // reported while typing.
    expect(screen.queryByText('Укажите почту')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Войти' }));
    expect(screen.getByText('Укажите почту')).toBeInTheDocument();
    expect(screen.getByText('Укажите пароль')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();

    // Typing appends, so without clearing the spy would receive the three spaces in front of the
    // address.
    await user.clear(screen.getByLabelText('Электронная почта'));
    await user.type(screen.getByLabelText('Электронная почта'), 'a@b.ru');
    await user.type(screen.getByLabelText('Пароль'), '  {Enter}');
    // Two spaces count as a password, because the form compares it with the empty text without
    // trimming.
    expect(login).toHaveBeenCalledWith('a@b.ru', '  ');
    expect(screen.queryByText('Укажите почту')).toBeNull();
  });

  it('sends a Cyrillic address as typed, only trimmed, and keeps the e-mail keyboard', async () => {
    const { signIn } = renderSignIn();
    const field = screen.getByLabelText('Электронная почта');
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveAttribute('inputmode', 'email');

    // The address is typed with spaces on both sides, and the request below must carry it without
    // them. Waiting for the refusal first ensures that the request has been recorded by the time
    // it is looked up.
    await signIn('  anna@почта.рф ', 'секрет');
    expect(await screen.findByRole('alert')).toHaveTextContent('Неверный email или пароль');
    const login = local.requests.find((r) => r.url === `${TEST_BASE_URL}/api/auth/login`);
    // A partial match, as the body may hold more than these two fields.
    expect(await login?.json()).toMatchObject({ email: 'anna@почта.рф', password: 'секрет' });
  });

  // Enter in a form with a submit button would normally submit it. The missing password message
  // shows that not even the validation ran.
  it('moves from the e-mail to the password on Enter without submitting', async () => {
    const { login } = renderLogin();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Электронная почта'), 'a@b.ru{Enter}');
    expect(screen.getByLabelText('Пароль')).toHaveFocus();
    expect(login).not.toHaveBeenCalled();
    expect(screen.queryByText('Укажите пароль')).toBeNull();
  });

  it('toggles the password between hidden and shown', async () => {
    renderLogin();
    const user = userEvent.setup();
    // Looked up once and kept: the later checks pass only if the same input changes its type, so a
    // toggle that replaced the input would fail.
    const field = screen.getByLabelText('Пароль');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it.each([
    ['a lost connection', 'status', 'neutral', 'Нет соединения', generateScheme().outlineVariant],
    ['a wrong password', 'alert', 'error', 'Неверный email или пароль', generateScheme().error],
  ])('shows %s as %s in the %s look', async (_, role, look, message, borderColor) => {
    // The look also selects the set-up: the neutral row needs a failed connection, which
    // `HttpResponse.error()` stands for, while the other row gets its refusal from the service
    // itself.
    if (look === 'neutral') answerSignIn(() => HttpResponse.error());
    const { signIn } = renderSignIn();
    await signIn(OWNER, 'не тот пароль');
    const box = await screen.findByRole(role);
    expect(box).toHaveTextContent(message);
    expect(box).toHaveAttribute('data-look', look);
    expect(box).toHaveStyle({ borderColor });
  });

  it('keeps the message while typing and clears it on the next submit', async () => {
    const { user, signIn } = renderSignIn();
    await signIn(OWNER, 'не тот пароль');
    expect(await screen.findByRole('alert')).toHaveTextContent('Неверный email или пароль');
    // Typing changes only the field; the message lives in the session state, which the form clears
    // on submit.
    await user.type(screen.getByLabelText('Пароль'), 'x');
    expect(screen.getByRole('alert')).toHaveTextContent('Неверный email или пароль');

    // With an answer that never comes, the message can only vanish because the submit cleared it,
    // not because a new result replaced it.
    answerSignIn(() => delay('infinite'));
    await user.click(screen.getByRole('button', { name: 'Войти' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('solves a captcha as soon as it opens and signs in with that one', async () => {
    const { container, signIn } = renderSignIn();
    const captchas = () => local.requests.filter((r) => r.url === `${TEST_BASE_URL}/api/auth/captcha`);
    // Nothing has been typed yet, so this one request comes from opening the screen.
    await vi.waitFor(() => expect(captchas()).toHaveLength(1));
    await signIn(OWNER, TEST_PASSWORD);
    // The service took the answer: the captcha was the one fetched on opening, and no other was asked for.
    await vi.waitFor(() => expect(container.authController.state.user).not.toBeNull());
    expect(captchas()).toHaveLength(1);
  });

  it('disables the button and shows progress while signing in', async () => {
    // Holds the sign-in open for good, so the busy state cannot end before it is checked.
    answerSignIn(() => delay('infinite'));
    const { signIn } = renderSignIn();
    await signIn(OWNER, 'kovra-demo');
    const progress = await screen.findByRole('progressbar', { name: 'Вход…' });
    // The progress stands inside the button in place of its text, so the button is reached through
    // it.
    expect(progress.closest('button')).toBeDisabled();
    expect(screen.queryByText('Войти')).toBeNull();
  });
});
