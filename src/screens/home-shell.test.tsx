/*
 * Checks the home shell's tabs against a local service: which tabs a set of rights gives, that
 * only the selected tab's screen is built, and what happens to the selection as rights come and
 * go. A test first renders the shell for a freshly added employee, then may change that employee's
 * role on the service and let the session pick it up. The small readers below query the page anew
 * at each call, so the same ones serve before and after a change.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { addEmployee, setRolePermissions, type TestEmployee } from '../../service/test-support';
import { Permission, type PermissionCode } from '../models/kovra-user';
import type { Container } from '../providers/container';
import { renderInFrame, startSession } from '../test-support/app-frame';
import { testContainer } from '../test-support/fakes';
import { localServicePerTest } from '../test-support/local-service';
import { HomeShell } from './home-shell';

const local = localServicePerTest();

/**
 * The full set of rights gives all five tabs; the tests below filter one right out of it to make a
 * single tab disappear.
 */
const ALL = Object.values(Permission);
const ORDERS = [Permission.orderRead, Permission.orderUpdate];

/**
 * The shell in the session of an employee of the demo owner with these rights: bound to one
 * restaurant, or to none, which lets it work for both of the owner's.
 */
async function renderShell(
  permissions: readonly PermissionCode[],
  restaurantId: string | null = 'rest-pokrovka',
) {
  // The order matters: the session needs the new employee's token, and it is started before the
  // shell renders, so a test can read the tabs straight away.
  const employee = await addEmployee(local.service.ctx, { permissions, restaurantId });
  const { container, platform } = testContainer();
  await startSession(container, employee.token);
  renderInFrame(container, <HomeShell />);
  return { container, platform, employee, user: userEvent.setup() };
}

/** The owner changes the employee's role; the session takes the rights up when it next reads the account. */
async function changeRights(
  container: Container,
  employee: TestEmployee,
  permissions: readonly PermissionCode[],
) {
  // The role changes on the service first and the profile update follows, since that is what makes
  // the session read the account again; the other way round it would read the old rights. `act`
  // lets the re-render finish, so the tabs can be checked right after this returns.
  setRolePermissions(local.service.ctx, employee.roleId, permissions);
  await act(() => container.authController.updateProfile('Анна', ''));
}

/**
 * Limits the search to the navigation, so a button on the open screen is never taken for a tab.
 */
const tabBar = () => within(screen.getByRole('navigation'));
/** A tab's label, without the count of orders on the "Заказы" tab's badge. */
const labelOf = (tab: HTMLElement) => tab.querySelector('.MuiBottomNavigationAction-label')?.textContent;
const tabLabels = () => tabBar().getAllByRole('button').map(labelOf);
const currentTab = () => labelOf(tabBar().getByRole('button', { current: 'page' }));
/**
 * `getByRole` throws on more than one match, so this also holds the page to a single top heading.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('HomeShell', () => {
  // The first and last tab appear in every row because they need no right. The manager lacks the
  // staff right and so gets no "Персонал".
  it.each([
    ['only the order right', [Permission.orderRead], ['Заказы', 'Ещё']],
    ['a waiter', ORDERS, ['Заказы', 'Ещё']],
    [
      'a manager',
      [...ORDERS, Permission.menuRead, Permission.menuUpdate, Permission.restaurantRead],
      ['Заказы', 'Заведения', 'Меню', 'Ещё'],
    ],
    ['an owner', ALL, ['Заказы', 'Заведения', 'Меню', 'Персонал', 'Ещё']],
  ])('offers %s the tabs its permissions allow', async (_, permissions, tabs) => {
    await renderShell(permissions);
    expect(tabLabels()).toEqual(tabs);
    expect(currentTab()).toBe('Заказы');
  });

  it('builds only the selected tab and builds it anew on return', async () => {
    const { user } = await renderShell(ALL);
    await user.click(tabBar().getByRole('button', { name: 'Ещё' }));
    // Like the menu's, the tab's code is fetched on first use.
    expect(await screen.findByRole('heading', { level: 1, name: 'Ещё' })).toBeInTheDocument();
    // The restaurant's name belongs to the orders tab, so its absence shows that the screen was
    // removed and not merely covered.
    expect(screen.queryByText('Пельменная на Покровке')).not.toBeInTheDocument();
    await user.click(tabBar().getByRole('button', { name: 'Меню' }));
    // The menu's code is fetched on first use.
    expect(await screen.findByRole('heading', { level: 1, name: 'Меню' })).toBeInTheDocument();
    expect(screen.queryByText('Профиль')).not.toBeInTheDocument();
  });

  it('keeps the tapped position through a lost and regained permission', async () => {
    const { container, employee, user } = await renderShell(ALL);
    await user.click(tabBar().getByRole('button', { name: 'Ещё' }));
    await screen.findByRole('heading', { level: 1, name: 'Ещё' });

    // "Ещё" was tapped at position 4, counting from 0. With four tabs left the highest position is
    // 3, so the shell shows min(4, 3) = 3, which is again "Ещё".
    await changeRights(
      container,
      employee,
      ALL.filter((p) => p !== Permission.staffRead),
    );
    expect(tabLabels()).toEqual(['Заказы', 'Заведения', 'Меню', 'Ещё']);
    expect(currentTab()).toBe('Ещё');
    expect(heading()).toBe('Ещё');

    // Had the clamped position been stored, "Персонал" would be selected now.
    await changeRights(container, employee, ALL);
    expect(currentTab()).toBe('Ещё');
    expect(heading()).toBe('Ещё');
  });

  it('shows whatever tab moved into the tapped position', async () => {
    const { container, employee, user } = await renderShell(ALL);
    await user.click(tabBar().getByRole('button', { name: 'Персонал' }));
    // "Персонал" was tapped at position 3. Without "Заведения" the tabs after it move one place
    // forward, so position 3 now holds "Ещё". Nothing is clamped here: the shell remembers a
    // position, not a tab.
    await changeRights(
      container,
      employee,
      ALL.filter((p) => p !== Permission.restaurantRead),
    );
    expect(currentTab()).toBe('Ещё');
    await changeRights(container, employee, ALL);
    expect(currentTab()).toBe('Персонал');
  });

  // The null restaurant leaves the employee bound to none, so the orders tab opens with the picker
  // instead of the desk.
  it('turns the restaurant picker into the desk without leaving the orders tab', async () => {
    const { user, container, platform } = await renderShell(ALL, null);
    expect(heading()).toBe('Выберите точку');

    await user.click(screen.getByRole('button', { name: /Блинная у Патриарших/ }));
    // Waiting for the desk's heading first makes the next check meaningful: by then the picker
    // must have gone.
    expect(await screen.findByRole('heading', { name: /Заказы/ })).toHaveTextContent('Блинная у Патриарших');
    expect(screen.queryByText('Выберите точку')).not.toBeInTheDocument();
    expect(currentTab()).toBe('Заказы');
    // The choice has to arrive in two places: the orders controller, which works with it now, and
    // the device's store.
    expect(container.ordersController.state.restaurantId).toBe('rest-patriki');
    expect(platform.secureStore.values.get('restaurant_id')).toBe('rest-patriki');
  });
});
