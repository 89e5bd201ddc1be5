import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Restaurant } from '../../models/restaurant';
import { renderInFrame, setSession } from '../../test-support/app-frame';
import { restaurantJson, testContainer } from '../../test-support/fakes';
import { RestaurantSelectScreen, publicAddress } from './restaurant-select-screen';

describe('publicAddress', () => {
  it.each([
    ['https://api.kovra.ru', { slug: 'pokrovka' }, 'api.kovra.ru/kovra/pokrovka'],
    ['http://127.0.0.1:8080', { slug: 'patriki' }, '127.0.0.1:8080/kovra/patriki'],
    ['https://api.kovra.ru', { slug: null }, null],
  ])('for %s and %j is %s', (baseUrl, overrides, address) => {
    expect(publicAddress(baseUrl, Restaurant.fromJson(restaurantJson('r1', overrides)))).toBe(address);
  });
});

describe('RestaurantSelectScreen', () => {
  it('opened on top, selects the tapped restaurant and closes itself', async () => {
    const { container, platform } = testContainer();
    setSession(container, { restaurantIds: ['r1', 'r2'], restaurantId: 'r1' });
    const startPolling = vi
      .spyOn(container.ordersController, 'startPolling')
      .mockImplementation(() => undefined);
    const { stack } = renderInFrame(container, <p>Стол заказов</p>);
    let closed!: Promise<unknown>;
    act(() => {
      closed = stack.push(<RestaurantSelectScreen />);
    });

    expect(await screen.findByRole('heading', { name: 'Выберите точку' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Заведение r2 svc.test/kovra/r2' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: /Заведение r2/ }));

    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Выберите точку')).not.toBeInTheDocument());
    expect(container.authController.state.restaurantId).toBe('r2');
    expect(platform.secureStore.values.get('restaurant_id')).toBe('r2');
    expect(startPolling).toHaveBeenCalledWith('r2');
  });
});
