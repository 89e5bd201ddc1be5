import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Permission } from '../models/kovra-user';
import { KovraUser } from '../models/kovra-user';
import type { Container } from '../providers/container';
import { renderInFrame, setSession } from '../test-support/app-frame';
import { testContainer, userJson } from '../test-support/fakes';
import { HomeShell } from './home-shell';

const ALL = Object.values(Permission);
const ORDERS = [Permission.orderRead, Permission.orderUpdate];

function renderShell(permissions: readonly string[], restaurantIds = ['r1']) {
  const { container, platform } = testContainer();
  setSession(container, { user: { permissions }, restaurantIds });
  const startPolling = vi
    .spyOn(container.ordersController, 'startPolling')
    .mockImplementation(() => undefined);
  renderInFrame(container, <HomeShell />);
  return { container, platform, startPolling, user: userEvent.setup() };
}

const tabBar = () => within(screen.getByRole('navigation'));
const tabLabels = () =>
  tabBar()
    .getAllByRole('button')
    .map((tab) => tab.textContent);
const currentTab = () => tabBar().getByRole('button', { current: 'page' }).textContent;
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

function setPermissions(container: Container, permissions: readonly string[]) {
  const state = container.authController.state;
  act(() =>
    container.authController.store.setState(
      state.copyWith({ user: KovraUser.fromJson(userJson({ permissions })) }),
      true,
    ),
  );
}

describe('HomeShell', () => {
  it.each([
    ['only the order right', [Permission.orderRead], ['Заказы', 'Ещё']],
    ['a waiter', ORDERS, ['Заказы', 'Ещё']],
    [
      'a manager',
      [...ORDERS, Permission.menuRead, Permission.menuUpdate, Permission.restaurantRead],
      ['Заказы', 'Заведения', 'Меню', 'Ещё'],
    ],
    ['an owner', ALL, ['Заказы', 'Заведения', 'Меню', 'Персонал', 'Ещё']],
  ])('offers %s the tabs its permissions allow', (_, permissions, tabs) => {
    renderShell(permissions);
    expect(tabLabels()).toEqual(tabs);
    expect(currentTab()).toBe('Заказы');
  });

  it('builds only the selected tab and builds it anew on return', async () => {
    const { user } = renderShell(ALL);
    await user.click(tabBar().getByRole('button', { name: 'Ещё' }));
    expect(heading()).toBe('Ещё');
    expect(screen.queryByText('Заведение r1')).not.toBeInTheDocument();
    await user.click(tabBar().getByRole('button', { name: 'Меню' }));
    expect(heading()).toBe('Меню');
    expect(screen.queryByText('Профиль')).not.toBeInTheDocument();
  });

  it('keeps the tapped position through a lost and regained permission', async () => {
    const { container, user } = renderShell(ALL);
    await user.click(tabBar().getByRole('button', { name: 'Ещё' }));

    setPermissions(
      container,
      ALL.filter((p) => p !== Permission.staffRead),
    );
    expect(tabLabels()).toEqual(['Заказы', 'Заведения', 'Меню', 'Ещё']);
    expect(currentTab()).toBe('Ещё');
    expect(heading()).toBe('Ещё');

    // Had the clamped position been stored, "Персонал" would be selected now.
    setPermissions(container, ALL);
    expect(currentTab()).toBe('Ещё');
    expect(heading()).toBe('Ещё');
  });

  it('shows whatever tab moved into the tapped position', async () => {
    const { container, user } = renderShell(ALL);
    await user.click(tabBar().getByRole('button', { name: 'Персонал' }));
    setPermissions(
      container,
      ALL.filter((p) => p !== Permission.restaurantRead),
    );
    expect(currentTab()).toBe('Ещё');
    setPermissions(container, ALL);
    expect(currentTab()).toBe('Персонал');
  });

  it('turns the restaurant picker into the desk without leaving the orders tab', async () => {
    const { user, startPolling, platform } = renderShell(ALL, ['r1', 'r2']);
    expect(heading()).toBe('Выберите точку');

    await user.click(screen.getByRole('button', { name: /Заведение r2/ }));
    expect(await screen.findByRole('heading', { name: /Заказы/ })).toHaveTextContent('Заведение r2');
    expect(screen.queryByText('Выберите точку')).not.toBeInTheDocument();
    expect(currentTab()).toBe('Заказы');
    expect(startPolling).toHaveBeenCalledWith('r2');
    expect(platform.secureStore.values.get('restaurant_id')).toBe('r2');
  });
});
