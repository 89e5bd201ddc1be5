/*
 * Checks what the home shell makes of orders still new: the count on the navigation tab and in the
 * document title, and the screen that a tapped system notice opens. Orders are written straight
 * into the local service's database, then a refresh of the orders controller brings them to the
 * screen. Refreshes and taps run inside `act` so that state changes are drawn before the next
 * check. Expected counts add the orders a test places to the two the demo restaurant starts with.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished } from 'vitest';
import { addEmployee } from '../../../service/test-support';
import { Permission } from '../../models/kovra-user';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { testContainer } from '../../test-support/fakes';
import { fakeWindowWidth } from '../../test-support/window-width';
import { localServicePerTest } from '../../test-support/local-service';
import { storeOrder } from '../../test-support/order-fixtures';
import { KovraOrderApp } from '../../app';
import { HomeShell } from '../home-shell';

const local = localServicePerTest();
const RESTAURANT = 'rest-pokrovka';

/** A waiter's home shell on the demo desk, with `count` orders placed after its first load. */
async function shellWithNewOrders(count: number) {
  const { token } = await addEmployee(local.service.ctx, {
    permissions: [Permission.orderRead, Permission.orderUpdate],
    restaurantId: RESTAURANT,
  });
  const { container, platform } = testContainer();
  await startSession(container, token);
  renderInFrame(container, <HomeShell />);
  // The first refresh takes in the demo orders before any are added, so the ones stored below
  // arrive as newcomers on the second.
  await act(() => container.ordersController.refresh());
  const ids: string[] = [];
  // Numbers run from 9100, so `ids[0]` is the id of #9100, the heading the notice tests look for.
  for (let i = 0; i < count; i++) {
    ids.push(storeOrder(local.service.ctx.db, RESTAURANT, { number: 9100 + i, createdAt: new Date() }));
  }
  await act(() => container.ordersController.refresh());
  return { container, platform, ids };
}

/**
 * Matched by a pattern because the accessible name changes with the count, from «Заказы» to
 * «Заказы, 4 новых».
 */
const ordersTab = () => within(screen.getByRole('navigation')).getByRole('button', { name: /Заказы/ });
/**
 * Found by its class since the digits are hidden from the accessibility tree; null when no order
 * is new and no badge is drawn.
 */
const badge = () => ordersTab().querySelector('.MuiBadge-badge');
/** The demo restaurant starts with two orders still new. */
const DEMO_WAITING = 2;

/** Accepts every order of the restaurant still new, as another device would. */
function acceptAllOnService(): void {
  local.service.ctx.db
    .prepare(
      "UPDATE orders SET status = 'accepted', updated_at = ? WHERE restaurant_id = ? AND status = 'new'",
    )
    .run(new Date().toISOString(), RESTAURANT);
}

describe('the count of orders still new', () => {
  it('shows on the "Заказы" tab and in its accessible name, and goes once they are accepted', async () => {
    const { container } = await shellWithNewOrders(2);
    expect(ordersTab()).toHaveAccessibleName(`Заказы, ${DEMO_WAITING + 2} новых`);
    expect(badge()).toHaveTextContent(String(DEMO_WAITING + 2));
    // Opening an order does not lower the count: with 2 demo orders and 2 placed it stays at 4
    // until they are accepted.
    act(() => container.deskAlertsController.markOpened(container.deskAlertsController.state.waiting[0]));
    expect(ordersTab()).toHaveAccessibleName(`Заказы, ${DEMO_WAITING + 2} новых`);

    acceptAllOnService();
    await act(() => container.ordersController.refresh({ full: true }));
    expect(ordersTab()).toHaveAccessibleName('Заказы');
    // Text content would include the badge's digits even though screen readers skip them, so the
    // anchored pattern shows that the badge is gone.
    expect(ordersTab()).toHaveTextContent(/^Заказы$/);
  });

  it('stays on the tab while another tab is shown', async () => {
    await shellWithNewOrders(1);
    await userEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Ещё' }));
    expect(ordersTab()).toHaveAccessibleName(`Заказы, ${DEMO_WAITING + 1} новых`);
  });

  it('leads the document title', async () => {
    const { token } = await addEmployee(local.service.ctx, {
      permissions: [Permission.orderRead],
      restaurantId: RESTAURANT,
    });
    const { container } = testContainer({ auth_token: token });
    onTestFinished(() => container.dispose());
    render(<KovraOrderApp container={container} />);
    await screen.findByRole('navigation');
    await act(() => container.ordersController.refresh());
    expect(document.title).toBe(`(${DEMO_WAITING}) Kovra`);
    storeOrder(local.service.ctx.db, RESTAURANT, { number: 9200, createdAt: new Date() });
    await act(() => container.ordersController.refresh());
    expect(document.title).toBe(`(${DEMO_WAITING + 1}) Kovra`);
    acceptAllOnService();
    await act(() => container.ordersController.refresh({ full: true }));
    expect(document.title).toBe('Kovra');
  });
});

describe('a tapped notice of a new order', () => {
  it('opens that order on top and takes its "новый" mark off; it still counts until accepted', async () => {
    const { container, platform, ids } = await shellWithNewOrders(1);
    act(() => platform.desk.notifier.tap(ids[0], RESTAURANT));
    expect(await screen.findByRole('heading', { level: 1, name: '#9100' })).toBeInTheDocument();
    // Opened and accepted are tracked apart: the order leaves `unopened`, yet the count stays at 2
    // + 1 = 3.
    expect(container.deskAlertsController.state.unopened).not.toContain(ids[0]);
    expect(container.deskAlertsController.state.count).toBe(DEMO_WAITING + 1);
  });

  describe('on a wide window', () => {
    const pane = () => screen.queryByRole('region', { name: 'Подробности' });
    /** The numbers of the cards marked as open. */
    const marked = () =>
      screen
        .queryAllByRole('button', { current: true, hidden: true })
        .map((card) => card.textContent.slice(0, 5));

    it('opens the order beside the desk like a tapped card, marking its card, and moves it when the window narrows', async () => {
      const window = fakeWindowWidth(1280);
      const { platform, ids } = await shellWithNewOrders(1);
      act(() => platform.desk.notifier.tap(ids[0], RESTAURANT));
      expect(await within(pane()!).findByRole('heading', { level: 1, name: '#9100' })).toBeInTheDocument();
      expect(marked()).toEqual(['#9100']);

      await window.resize(800);
      // At 800 the window is too narrow for the pane: the order moves on top of the desk and its
      // card loses the mark.
      expect(pane()).toBeNull();
      expect(await screen.findByRole('heading', { level: 1, name: '#9100' })).toBeInTheDocument();
      expect(marked()).toEqual([]);
    });

    // Two cases in which the desk does not take the notice, so `OrderNoticeOpener` pushes the
    // order as a screen even at a width that has the pane.
    it.each([
      ['of another restaurant', 'Заказы', 'rest-patriki'],
      ['while another tab is shown', 'Ещё', RESTAURANT],
    ])('opens an order %s on top', async (_, tab, restaurantId) => {
      fakeWindowWidth(1280);
      const { platform, ids } = await shellWithNewOrders(1);
      await userEvent.click(
        within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp(tab) }),
      );
      act(() => platform.desk.notifier.tap(ids[0], restaurantId));
      // Either heading will do: the order belongs to the Pokrovka restaurant, so under the other
      // restaurant's id its number need not appear.
      expect(await screen.findByRole('heading', { level: 1, name: /^(#9100|Заказ)$/ })).toBeInTheDocument();
      expect(pane()).toBeNull();
    });
  });
});
