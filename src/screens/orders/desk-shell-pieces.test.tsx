/*
 * Tests how orders arriving at the desk reach the parts around it: the badge on the navigation
 * tab, the document title and a tapped notice. A first refresh sets the baseline, orders are then
 * written straight into the service's database, and a second refresh lets the desk discover them
 * as new. Acknowledging them through the alerts controller brings the count back down. The
 * wide-window tests fake the window's width before rendering and check whether an order opens
 * beside the desk or on top of it.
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
  // Completes a load before any order is added; orders already on the desk at this point are not
  // counted as new.
  await act(() => container.ordersController.refresh());
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    // Numbers run on from 9100, so a count of 2 stores #9100 and #9101, and tests can look an
    // order up by its heading.
    ids.push(storeOrder(local.service.ctx.db, RESTAURANT, { number: 9100 + i, createdAt: new Date() }));
  }
  await act(() => container.ordersController.refresh());
  return { container, platform, ids };
}

/**
 * Matched by pattern because the count may be part of the button's name.
 */
const ordersTab = () => within(screen.getByRole('navigation')).getByRole('button', { name: /Заказы/ });

describe('the count of new orders', () => {
  it('shows on the "Заказы" tab and goes when they are acknowledged', async () => {
    const { container } = await shellWithNewOrders(2);
    // The text content joins badge and label without a space. The anchors make the later check
    // strict too: a leftover "0" would fail it.
    expect(ordersTab()).toHaveTextContent(/^2Заказы$/);
    act(() => container.deskAlertsController.acknowledgeAll());
    expect(ordersTab()).toHaveTextContent(/^Заказы$/);
  });

  it('stays on the tab while another tab is shown', async () => {
    await shellWithNewOrders(1);
    await userEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Ещё' }));
    expect(ordersTab()).toHaveTextContent(/^1Заказы$/);
  });

  it('leads the document title', async () => {
    const { token } = await addEmployee(local.service.ctx, {
      permissions: [Permission.orderRead],
      restaurantId: RESTAURANT,
    });
    // The token is handed over as a stored value and the whole app is rendered, so the app opens
    // the session itself and no `startSession` is needed.
    const { container } = testContainer({ auth_token: token });
    onTestFinished(() => container.dispose());
    render(<KovraOrderApp container={container} />);
    await screen.findByRole('navigation');
    // Sets the baseline, so the title must still be bare before the order is stored.
    await act(() => container.ordersController.refresh());
    expect(document.title).toBe('Kovra');
    storeOrder(local.service.ctx.db, RESTAURANT, { number: 9200, createdAt: new Date() });
    await act(() => container.ordersController.refresh());
    expect(document.title).toBe('(1) Kovra');
    act(() => container.deskAlertsController.acknowledgeAll());
    expect(document.title).toBe('Kovra');
  });
});

describe('a tapped notice of a new order', () => {
  it('opens that order on top and acknowledges it', async () => {
    const { container, platform, ids } = await shellWithNewOrders(1);
    act(() => platform.desk.notifier.tap(ids[0], RESTAURANT));
    expect(await screen.findByRole('heading', { level: 1, name: '#9100' })).toBeInTheDocument();
    expect(container.deskAlertsController.state.count).toBe(0);
  });

  describe('on a wide window', () => {
    // Gives null when there is no such region, which lets the same helper check that the pane is
    // absent.
    const pane = () => screen.queryByRole('region', { name: 'Подробности' });
    /** The numbers of the cards marked as open. */
    const marked = () =>
      screen
        .queryAllByRole('button', { current: true, hidden: true })
        .map((card) => card.textContent.slice(0, 5));

    it('opens the order beside the desk like a tapped card, marking its card, and moves it when the window narrows', async () => {
      // Has to come before the shell is rendered, so that its first layout is already the wide
      // one.
      const window = fakeWindowWidth(1280);
      const { platform, ids } = await shellWithNewOrders(1);
      act(() => platform.desk.notifier.tap(ids[0], RESTAURANT));
      expect(await within(pane()!).findByRole('heading', { level: 1, name: '#9100' })).toBeInTheDocument();
      expect(marked()).toEqual(['#9100']);

      // At 800 the pane is gone, yet the order must stay open: it moves on top of the desk, and
      // its card loses the mark.
      await window.resize(800);
      expect(pane()).toBeNull();
      expect(await screen.findByRole('heading', { level: 1, name: '#9100' })).toBeInTheDocument();
      expect(marked()).toEqual([]);
    });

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
      // Both titles are accepted because an order asked for under another restaurant may not be
      // readable, and the heading stays "Заказ" until an order is read. What matters here is where
      // the screen opens.
      expect(await screen.findByRole('heading', { level: 1, name: /^(#9100|Заказ)$/ })).toBeInTheDocument();
      expect(pane()).toBeNull();
    });
  });
});
