/*
 * Runs the app against the local service and checks what is on screen as a session is recovered,
 * used and ended. The session tests start from a stored token and act as a user would, while the
 * snack and motion tests render only the frame around the screens. Several cases end the session
 * on the service, which the app learns only from its next request.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ReactNode } from 'react';
import { duration, useTheme } from '@mui/material/styles';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { KovraOrderApp } from './app';
import { renderInFrame } from './test-support/app-frame';
import { TEST_BASE_URL, testContainer } from './test-support/fakes';
import { localServicePerTest } from './test-support/local-service';

const local = localServicePerTest();

// The home shell's code is loaded on demand; loading it once here keeps its first compile out of the waits below.
beforeAll(() => import('./screens/home-shell'));
const OWNER = 'owner@kovra.demo';

/** The app after a restart with the owner's session stored; it recovers the session by itself. */
async function restartedApp(wrap: (app: ReactNode) => ReactNode = (app) => app) {
  // The token is in storage before the container is made, as after a restart, so no test has to go
  // through the login form.
  const { container } = testContainer({ auth_token: await local.service.token(OWNER) });
  // Registered before rendering, so the container is disposed of even when the test fails halfway.
  onTestFinished(() => container.dispose());
  render(wrap(<KovraOrderApp container={container} />));
  return { container, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

async function openProfile(user: User) {
  // The search is limited to the navigation, and findByRole waits for it, so this can be called
  // while the session is still being recovered.
  await user.click(within(await screen.findByRole('navigation')).getByRole('button', { name: 'Ещё' }));
  // The "Ещё" tab's code is fetched when the tab is first shown.
  await user.click(await screen.findByRole('button', { name: /Профиль/ }));
  // Waiting for the heading lets callers look up the profile's fields and buttons at once.
  await screen.findByRole('heading', { name: 'Профиль' });
}

describe('KovraOrderApp', () => {
  it('recovers the session once, even under StrictMode, showing only the progress meanwhile', async () => {
    // Holds back the answer about the user, which keeps the app in its start-up state until
    // answerMe is called.
    const answerMe = local.hold('get', `${TEST_BASE_URL}/api/core/me`);
    const meRequests = () => local.requests.filter((r) => r.url.endsWith('/api/core/me')).length;
    // StrictMode runs effects twice on mounting in development, so the recovery is asked for
    // twice; only one request may follow.
    await restartedApp((app) => <StrictMode>{app}</StrictMode>);
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    await waitFor(() => expect(meRequests()).toBe(1));
    // Neither end state may flash up while the answer is pending: not the login screen, nor the
    // home shell.
    expect(screen.queryByRole('button', { name: 'Войти' })).not.toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();

    act(() => answerMe());
    expect(await screen.findByRole('navigation')).toBeInTheDocument();
    // Counted again after the answer, since a second recovery could also start once the first has
    // finished.
    expect(meRequests()).toBe(1);
  });

  it('closes the screens of an ended session, so the login screen shows none of its data', async () => {
    const { container, user } = await restartedApp();
    await openProfile(user);
    // Proves the name was on screen first; without this the absence checked at the end would mean
    // little.
    expect(screen.getByDisplayValue('Анна Соколова')).toBeInTheDocument();

    // Ends the session on the service alone. The app still shows the profile and finds out when
    // the save below is refused.
    await local.service.endSession(container.authToken.token ?? '');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Сессия истекла — войдите заново')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Профиль' })).not.toBeInTheDocument();
    expect(screen.queryByDisplayValue('Анна Соколова')).not.toBeInTheDocument();
  });
});

describe('snack messages', () => {
  it('show one at a time, the new one replacing the shown one', async () => {
    const { container } = testContainer();
    renderInFrame(container, <p>Экран</p>);
    act(() => container.snacks.show('Первое'));
    expect(await screen.findByText('Первое')).toBeInTheDocument();
    // Shown while the first message is still up, so the second has to push it out and not queue
    // behind it.
    act(() => container.snacks.show('Второе'));
    expect(await screen.findByText('Второе')).toBeInTheDocument();
    expect(screen.queryByText('Первое')).not.toBeInTheDocument();
  });

  // Two ways to end a session: from the app itself, or on the service, where a further save is
  // needed for the app to notice.
  it.each([
    ['the user signs out', (user: User) => user.click(screen.getByRole('button', { name: 'Выйти' }))],
    [
      'the service ends it',
      async (user: User, token: string) => {
        await local.service.endSession(token);
        await openProfile(user);
        await user.click(screen.getByRole('button', { name: 'Сохранить' }));
      },
    ],
  ])('of a session end with it when %s, never showing over the login screen', async (_case, endSession) => {
    const { container, user } = await restartedApp();
    await openProfile(user);
    // Puts a message on screen first, so there is one to withdraw when the session ends.
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Профиль сохранён')).toBeInTheDocument();

    await endSession(user, container.authToken.token ?? '');
    expect(await screen.findByRole('button', { name: 'Войти' })).toBeInTheDocument();
    // The store must already be empty when the login button is found, but the text may take a
    // moment to leave the page, hence the wait on the next check.
    expect(container.snacks.store.getState().snack).toBeNull();
    await waitFor(() => expect(screen.queryByText('Профиль сохранён')).not.toBeInTheDocument());
  });
});

describe('the system’s motion setting', () => {
  /** The reduced-motion query of the system, switched by the test. */
  function motionSetting(reduce: boolean) {
    // The app calls matchMedia anew for each read and subscription, so all the returned objects
    // share this set and the reduce flag.
    const listeners = new Set<() => void>();
    vi.stubGlobal('matchMedia', (query: string) => ({
      // A getter, so an object obtained before a switch also reports the current setting.
      get matches() {
        return query === '(prefers-reduced-motion: reduce)' && reduce;
      },
      media: query,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    }));
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    return (next: boolean) =>
      act(() => {
        // The flag changes before the listeners run: they make React read the setting again, and
        // with the old value it would see no change and keep the theme.
        reduce = next;
        listeners.forEach((listener) => listener());
      });
  }

  // Puts the theme's standard duration on the page as text, where the test can read it.
  function Duration() {
    return <p>{useTheme().transitions.duration.standard}</p>;
  }

  it('takes the time out of transitions while the system asks for less motion, and follows it', async () => {
    const setReduce = motionSetting(true);
    const { container } = testContainer();
    renderInFrame(container, <Duration />);
    expect(await screen.findByText('0')).toBeInTheDocument();

    setReduce(false);
    // Compared with MUI's own default. No wait is needed, as setReduce switches inside act.
    expect(screen.getByText(String(duration.standard))).toBeInTheDocument();
  });
});
