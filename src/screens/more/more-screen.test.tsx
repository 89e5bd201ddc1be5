/*
 * Runs MoreScreen in the app frame against a local service, so taps reach real navigation, the
 * auth controller and recorded requests. Each test signs in a fresh employee through renderMore,
 * then checks what the screen shows. The sign-out tests also look behind it, at the service's
 * answer and the stored session.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { addEmployee, bearer } from '../../../service/test-support';
import { Permission } from '../../models/kovra-user';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { MoreScreen } from './more-screen';

/**
 * Its request log shows what the app sent, and its app can be queried directly, without going
 * through the client.
 */
const local = localServicePerTest();

/** The screen in the session of a waiter with this name and e-mail on the service. */
async function renderMore(account: { displayName?: string | null; email?: string } = {}) {
  // The account is spread last, so a test can replace any default. An explicit null display name
  // is passed on as null.
  const employee = await addEmployee(local.service.ctx, {
    permissions: [Permission.orderRead],
    restaurantId: 'rest-pokrovka',
    ...account,
  });
  const { container, platform } = testContainer();
  // The session has to be running before the render, because the profile row takes its subtitle
  // from the signed-in user.
  await startSession(container, employee.token);
  renderInFrame(container, <MoreScreen />);
  return { container, platform, token: employee.token, user: userEvent.setup() };
}

/**
 * The button's accessible name includes the subtitle, so a pattern finds the row whatever name or
 * e-mail follows.
 */
const profileRow = () => screen.getByRole('button', { name: /Профиль/ });

describe('MoreScreen', () => {
  // Null falls back to the e-mail, but an empty name does not: it counts as a name and leaves only
  // the title to read.
  it.each([
    ['the display name', { displayName: 'Анна', email: 'anna@example.ru' }, 'Профиль Анна'],
    [
      'the e-mail when there is no name',
      { displayName: null, email: 'anna@example.ru' },
      'Профиль anna@example.ru',
    ],
    ['an empty line for an empty name', { displayName: '', email: 'anna@example.ru' }, 'Профиль'],
  ])('shows %s under "Профиль"', async (_, account, name) => {
    await renderMore(account);
    expect(profileRow()).toHaveAccessibleName(name);
  });

  it('opens the reviews of the chosen restaurant on top', async () => {
    const { user } = await renderMore();
    await user.click(screen.getByRole('button', { name: 'Отзывы' }));
    // The screen's code is imported on demand, so the heading has to be awaited.
    const title = await screen.findByRole('heading', { level: 1, name: /^Отзывы/ });
    expect(title).toHaveTextContent('Пельменная на Покровке');
    expect(await screen.findAllByRole('article')).not.toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Назад' })).toBeInTheDocument();
  });

  it('opens the desk settings on top', async () => {
    const { user } = await renderMore();
    await user.click(screen.getByRole('button', { name: /^Настройки стола/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Настройки стола' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Звук новых заказов' })).toBeInTheDocument();
  });

  it('signs out at once: the service ends the session, the stored session is erased', async () => {
    const { container, platform, token, user } = await renderMore();
    await user.click(screen.getByRole('button', { name: 'Выйти' }));

    // Sign-out is asynchronous; the checks below are valid only once the user has been cleared.
    await waitFor(() => expect(container.authController.state.user).toBeNull());
    const signOut = local.requests.find((r) => r.url === `${TEST_BASE_URL}/api/auth/logout`);
    // The request must still carry the token, so it has to go out before the client forgets the
    // session.
    expect(signOut?.headers.get('authorization')).toBe(`Bearer ${token}`);
    // Asking the service with the old token proves that the session ended there too, not just on
    // the device.
    const me = await local.service.app.inject({ method: 'GET', url: '/api/core/me', headers: bearer(token) });
    expect(me.statusCode).toBe(401);
    expect(platform.secureStore.values.size).toBe(0);
    // No confirmation is asked before signing out.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('tells a sign-out that could not erase the stored session as a snack, and stays', async () => {
    const { container, platform, user } = await renderMore();
    // Makes erasing the stored session fail; the rejection's message is the text expected in the
    // snack.
    vi.spyOn(platform.secureStore, 'remove').mockRejectedValue(new Error('Хранилище недоступно'));
    await user.click(screen.getByRole('button', { name: 'Выйти' }));

    expect(await screen.findByText('Хранилище недоступно')).toBeInTheDocument();
    expect(container.authController.state.user).not.toBeNull();
    // The row is disabled while sign-out runs, so being enabled again shows that the failed
    // attempt has finished and can be repeated.
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeEnabled();
  });
});
