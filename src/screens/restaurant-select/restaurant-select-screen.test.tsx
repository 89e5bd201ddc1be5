import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { RestaurantSelectScreen } from './restaurant-select-screen';

const local = localServicePerTest();
const OWNER = 'owner@kovra.demo';
const PATRIKI = 'rest-patriki';

/** The owner's session on its first restaurant, with the choice opened on top of the desk. */
async function openChoice() {
  const { container, platform } = testContainer();
  // Starting on a different restaurant from the one tapped later makes the selection a real
  // change.
  await startSession(container, await local.service.token(OWNER), 'rest-pokrovka');
  const { stack } = renderInFrame(container, <p>Стол заказов</p>);
  let closed!: Promise<unknown>;
  // The braces matter: returning the pushed promise would make `act` asynchronous and tie it to
  // the screen's closing.
  act(() => {
    closed = stack.push(<RestaurantSelectScreen />);
  });
  await screen.findByRole('heading', { name: 'Выберите точку' });
  // The promise travels inside an object, since returning it bare from an async function would
  // make the caller wait for the screen to close.
  return { container, platform, stack, closed, user: userEvent.setup() };
}

describe('RestaurantSelectScreen', () => {
  it('opened on top, selects the tapped restaurant and closes itself', async () => {
    const { container, platform, closed, user } = await openChoice();
    expect(
      screen.getByRole('button', { name: 'Блинная у Патриарших svc.test/kovra/patriki' }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Блинная у Патриарших/ }));

    // The choice hands back no value; what was selected is read from the controllers below.
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Выберите точку')).not.toBeInTheDocument());
    expect(container.authController.state.restaurantId).toBe(PATRIKI);
    expect(platform.secureStore.values.get('restaurant_id')).toBe(PATRIKI);
    expect(container.ordersController.state.restaurantId).toBe(PATRIKI);
  });

  // The first two values only fill in the test's title; the last two drive it.
  it.each([
    ['its text', 'stays open', false, 'Хранилище недоступно'],
    ['nothing', 'was closed meanwhile', true, null],
  ])('a failing choice shows %s when the screen %s', async (_shows, _case, closeMeanwhile, snack) => {
    const { container, stack, user } = await openChoice();
    let fail!: () => void;
    // The promise executor runs at once, so `fail` is assigned before anything calls it, and the
    // write stays pending until then.
    const write = new Promise<void>((_, reject) => (fail = () => reject(new Error('Хранилище недоступно'))));
    vi.spyOn(container.appStorage, 'writeRestaurantId').mockReturnValue(write);
    // Spied without a replacement, so the real method runs and its promise is kept for the wait
    // below.
    const select = vi.spyOn(container.authController, 'selectRestaurant');
    await user.click(screen.getByRole('button', { name: /Блинная у Патриарших/ }));
    // Escape closes the choice while the write is still pending.
    if (closeMeanwhile) await user.keyboard('{Escape}');

    fail();
    // Waiting for the rejection inside `act` lets the screen's reaction to it settle before the
    // checks.
    await act(() => expect(select.mock.results[0].value).rejects.toThrow('Хранилище недоступно'));
    expect(container.snacks.store.getState().snack?.message ?? null).toBe(snack);
    // The bottom screen is not counted: 1 means the choice is still open, 0 that it is gone.
    expect(stack.layerCount).toBe(closeMeanwhile ? 0 : 1);
  });
});
