import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KovraOrderApp } from './app';
import { AuthState } from './providers/auth-state';
import { renderInFrame } from './test-support/app-frame';
import { restaurantJson, TEST_BASE_URL, testContainer, userJson } from './test-support/fakes';
import { mockService } from './test-support/msw';

const server = mockService();

/** A stored session whose account answer waits until `answerMe()`. */
function storedSession() {
  let meRequests = 0;
  let answerMe: () => void = () => undefined;
  server.use(
    http.get(`${TEST_BASE_URL}/api/core/me`, () => {
      meRequests += 1;
      return new Promise<Response>((resolve) => {
        answerMe = () => resolve(HttpResponse.json(userJson()));
      });
    }),
    http.get(`${TEST_BASE_URL}/api/kovra/restaurants`, () => HttpResponse.json([restaurantJson('r1')])),
  );
  const { container } = testContainer({ auth_token: 't-1' });
  vi.spyOn(container.ordersController, 'startPolling').mockImplementation(() => undefined);
  return { container, meRequests: () => meRequests, answerMe: () => act(() => answerMe()) };
}

describe('KovraOrderApp', () => {
  it('recovers the session once, even under StrictMode, showing only the progress meanwhile', async () => {
    const session = storedSession();
    render(
      <StrictMode>
        <KovraOrderApp container={session.container} />
      </StrictMode>,
    );
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    await waitFor(() => expect(session.meRequests()).toBe(1));
    expect(screen.queryByRole('button', { name: 'Войти' })).not.toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();

    session.answerMe();
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
    expect(session.meRequests()).toBe(1);
  });

  it('closes the screens of an ended session, so the login screen shows none of its data', async () => {
    const session = storedSession();
    render(<KovraOrderApp container={session.container} />);
    await waitFor(() => expect(session.meRequests()).toBe(1));
    session.answerMe();
    const user = userEvent.setup();
    await user.click(within(await screen.findByRole('navigation')).getByRole('button', { name: 'Ещё' }));
    await user.click(screen.getByRole('button', { name: /Профиль/ }));
    expect(await screen.findByRole('heading', { name: 'Профиль' })).toBeInTheDocument();

    act(() =>
      session.container.authController.store.setState(
        AuthState.signedOutWithError('Сессия истекла — войдите заново', false),
        true,
      ),
    );
    expect(screen.getByRole('button', { name: 'Войти' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Профиль' })).not.toBeInTheDocument();
    expect(screen.queryByDisplayValue('Анна')).not.toBeInTheDocument();
  });
});

describe('snack messages', () => {
  it('show one at a time, the new one replacing the shown one', async () => {
    const { container } = testContainer();
    renderInFrame(container, <p>Экран</p>);
    act(() => container.snacks.show('Первое'));
    expect(await screen.findByText('Первое')).toBeInTheDocument();
    act(() => container.snacks.show('Второе'));
    expect(await screen.findByText('Второе')).toBeInTheDocument();
    expect(screen.queryByText('Первое')).not.toBeInTheDocument();
  });
});
