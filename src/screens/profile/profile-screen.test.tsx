import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderInFrame, setSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer, userJson } from '../../test-support/fakes';
import { MoreScreen } from '../more/more-screen';
import { mockService } from '../../test-support/msw';

const server = mockService();

const ME = `${TEST_BASE_URL}/api/core/me`;

/** The More tab with the profile opened on top of it, as the user reaches it. */
async function openProfile(user: Record<string, unknown> = {}) {
  const { container } = testContainer();
  setSession(container, { user: { display_name: 'Анна', phone: '+7 900 000-00-00', ...user } });
  const { stack } = renderInFrame(container, <MoreScreen />);
  const u = userEvent.setup();
  await u.click(screen.getByRole('button', { name: /Профиль/ }));
  await screen.findByRole('heading', { name: 'Профиль' });
  return { container, stack, user: u };
}

const profileOpen = () => screen.queryByRole('heading', { name: 'Профиль' }) !== null;
const saveButton = () => screen.getByRole('button', { name: /Сохран/ });

describe('ProfileScreen', () => {
  it('fills the fields once from the account and shows the sign-in e-mail', async () => {
    await openProfile({ display_name: null, phone: null, email: '' });
    expect(screen.getByLabelText('Имя')).toHaveValue('');
    expect(screen.getByLabelText('Телефон')).toHaveValue('');
    expect(screen.getByText('—')).toBeInTheDocument();
  });

  it('saves trimmed values, says so for 4 s, closes, and the More tab shows the new name', async () => {
    let sent: unknown = null;
    server.use(
      http.patch(ME, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(userJson({ display_name: 'Анна Петрова', phone: '' }));
      }),
    );
    const { container, user } = await openProfile();
    await user.clear(screen.getByLabelText('Имя'));
    await user.type(screen.getByLabelText('Имя'), '  Анна Петрова ');
    await user.clear(screen.getByLabelText('Телефон'));
    await user.type(screen.getByLabelText('Телефон'), '   ');
    await user.click(saveButton());

    expect(await screen.findByText('Профиль сохранён')).toBeInTheDocument();
    expect(sent).toEqual({ display_name: 'Анна Петрова', phone: '' });
    expect(container.snacks.store.getState().snack?.durationMs).toBe(4000);
    await waitFor(() => expect(profileOpen()).toBe(false));
    expect(screen.getByText('Анна Петрова')).toBeInTheDocument();
  });

  it('on a lost connection keeps the screen open with the lost-connection snack and no error text', async () => {
    server.use(http.patch(ME, () => HttpResponse.error()));
    const { user } = await openProfile();
    await user.click(saveButton());

    expect(await screen.findByText('Нет соединения, попробуйте ещё раз')).toBeInTheDocument();
    // The snack message is the only alert: no error text on the form.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Нет соединения, попробуйте ещё раз',
    ]);
    expect(profileOpen()).toBe(true);
    expect(saveButton()).toHaveTextContent('Сохранить');
  });

  it.each([
    [
      'the service’s own text',
      () => HttpResponse.json({ error: 'Телефон указан неверно' }, { status: 422 }),
      'Телефон указан неверно',
    ],
    ['the fallback text', () => new HttpResponse('nope', { status: 400 }), 'Не удалось сохранить профиль'],
  ])('shows %s above the button and stays open', async (_, answer, text) => {
    server.use(http.patch(ME, answer));
    const { user } = await openProfile();
    await user.click(saveButton());

    const error = await screen.findByText(text);
    expect(error).toHaveAttribute('role', 'alert');
    expect(error.compareDocumentPosition(saveButton()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(profileOpen()).toBe(true);
  });

  it('reads "Сохранение…" while saving, and ignores an answer that comes after the screen was closed', async () => {
    let answer: (response: Response) => void = () => undefined;
    server.use(http.patch(ME, () => new Promise<Response>((resolve) => (answer = resolve))));
    const { container, user } = await openProfile();
    await user.click(saveButton());
    await waitFor(() => expect(saveButton()).toHaveTextContent('Сохранение…'));
    expect(saveButton()).toBeDisabled();

    // Answered while the closed screen is still sliding out.
    await user.keyboard('{Escape}');
    answer(HttpResponse.json(userJson({ display_name: 'Поздно' })));

    // The session still takes the account the service returned; the closed screen shows no snack.
    await waitFor(() => expect(container.authController.state.user?.displayName).toBe('Поздно'));
    expect(container.snacks.store.getState().snack).toBeNull();
  });
});
