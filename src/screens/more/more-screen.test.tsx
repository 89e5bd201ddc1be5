import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderInFrame, setSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { MoreScreen } from './more-screen';
import { mockService } from '../../test-support/msw';

const server = mockService();

function renderMore(user: Record<string, unknown> = {}) {
  const { container, platform } = testContainer({ auth_token: 't-1', restaurant_id: 'r1' });
  setSession(container, { user });
  container.authToken.token = 't-1';
  renderInFrame(container, <MoreScreen />);
  return { container, platform, user: userEvent.setup() };
}

const profileRow = () => screen.getByRole('button', { name: /Профиль/ });

describe('MoreScreen', () => {
  it.each([
    ['the display name', { display_name: 'Анна', email: 'anna@example.ru' }, 'Профиль Анна'],
    [
      'the e-mail when there is no name',
      { display_name: null, email: 'anna@example.ru' },
      'Профиль anna@example.ru',
    ],
    ['an empty line for an empty name', { display_name: '', email: 'anna@example.ru' }, 'Профиль'],
  ])('shows %s under "Профиль"', (_, user, name) => {
    renderMore(user);
    expect(profileRow()).toHaveAccessibleName(name);
  });

  it('opens the reviews on top, with no content yet to pretend', async () => {
    const { user } = renderMore();
    await user.click(screen.getByRole('button', { name: 'Отзывы' }));
    expect(await screen.findByRole('heading', { name: 'Отзывы' })).toBeInTheDocument();
    expect(screen.getByText('Отзывы пока недоступны в этой версии приложения.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeInTheDocument();
  });

  it('signs out at once: the service is told, the stored session is erased', async () => {
    const signOuts: (string | null)[] = [];
    server.use(
      http.post(`${TEST_BASE_URL}/api/auth/logout`, ({ request }) => {
        signOuts.push(request.headers.get('Authorization'));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const { container, platform, user } = renderMore();
    await user.click(screen.getByRole('button', { name: 'Выйти' }));

    await waitFor(() => expect(container.authController.state.user).toBeNull());
    expect(signOuts).toEqual(['Bearer t-1']);
    expect(platform.secureStore.values.size).toBe(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
