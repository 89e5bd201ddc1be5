// Local times below are Moscow times (UTC+3 all year).
process.env.TZ = 'Europe/Moscow';

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_OWNER_ID } from '../../../service/seed-accounts';
import { addRestaurant } from '../../../service/store/restaurants';
import type { PermissionCode } from '../../../service/permissions';
import { addEmployee } from '../../../service/test-support';
import { Permission } from '../../models/kovra-user';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { storeOrder } from '../../test-support/order-fixtures';
import { OrdersScreen } from './orders-screen';

/**
 * The desk talks to this local service. Tests replace single answers through `local.msw` and
 * change what the service holds through its database.
 */
const local = localServicePerTest();
const OWNER = 'owner@kovra.demo';
const WAITER = 'waiter@kovra.demo';
/**
 * The address of the order list; with a slash and an order's id after it, the address that a
 * status change is sent to.
 */
const ordersOf = (restaurantId: string) => `${TEST_BASE_URL}/api/kovra/restaurants/${restaurantId}/orders`;

/** A restaurant of the demo owner holding only orders #18 (no customer) and #17; a waiter working there. */
async function twoOrderDesk(): Promise<{ token: string; restaurantId: string }> {
  // A restaurant of its own keeps the demo orders out, so tests can state exact card lists and
  // counts.
  const { db } = local.service.ctx;
  const restaurantId = addRestaurant(db, { ownerId: DEMO_OWNER_ID, name: 'Чебуречная у Никитских' });
  // 09:05 UTC is 12:05 on the desk, and 12345 kopecks are shown as 123.45 ₽. No customer is given,
  // so the fixture's own name appears on the card.
  storeOrder(db, restaurantId, {
    number: 17,
    createdAt: new Date('2024-05-01T09:05:00Z'),
    lines: [{ productId: 'p-1', nameSnapshot: 'Чебурек', qty: 1, priceKopecks: 12345 }],
  });
  // Two at 22500 kopecks make 45000, shown as 450 ₽ without a fraction. The null customer is
  // deliberate: the card then says «Гость».
  storeOrder(db, restaurantId, {
    number: 18,
    customerName: null,
    createdAt: new Date('2024-05-01T09:10:00Z'),
    lines: [{ productId: 'p-1', nameSnapshot: 'Чебурек', qty: 2, priceKopecks: 22500 }],
  });
  const { token } = await addEmployee(local.service.ctx, {
    permissions: [Permission.orderRead, Permission.orderUpdate],
    restaurantId,
  });
  return { token, restaurantId };
}

/** The desk of a session started with `token`; `now` is the device's clock. */
async function renderDesk(
  token: string,
  { restaurantId = null as string | null, now = () => new Date() } = {},
) {
  // The clock is passed as a function, so a test can move the time after the desk is on screen. A
  // null `restaurantId` does for staff with one restaurant; tests signed in as the owner, who has
  // two, name the one they want.
  const { container, platform } = testContainer({}, { now });
  await startSession(container, token, restaurantId);
  const { stack } = renderInFrame(container, <OrdersScreen />);
  return { container, platform, stack };
}

/** A card of the desk: its accessible name starts with "#" and the order number. */
// A card's name is read from generated content, which jsdom leaves out: find it by its number.
const card = (number: string) => screen.getByText(`#${number}`).closest('button') as HTMLElement;
/**
 * Matches come in document order, so the result also tells how the cards are sorted. The anchors
 * keep out longer texts that merely contain a number, such as the waiting banner; with no cards
 * the array is empty.
 */
const cardNumbers = () => screen.queryAllByText(/^#\d+$/).map((n) => n.textContent);

describe('OrdersScreen', () => {
  it('titles the desk with the selected restaurant', async () => {
    await renderDesk(await local.service.token(WAITER));
    const title = screen.getByRole('heading', { level: 1 });
    expect(title).toHaveTextContent('Заказы');
    expect(title).toHaveTextContent('Пельменная на Покровке');
  });

  it('shows only a progress indicator while the first load runs', async () => {
    // This answer never arrives, which keeps the first load running for the whole test.
    local.msw.use(http.get(ordersOf('rest-pokrovka'), () => delay('infinite')));
    await renderDesk(await local.service.token(WAITER));
    expect(screen.getByRole('progressbar', { name: 'Загрузка заказов' })).toBeInTheDocument();
    // An unfinished load must not be mistaken for a desk without orders.
    expect(screen.queryByText('Нет активных заказов')).not.toBeInTheDocument();
  });

  it('after a failed first load shows the empty desk and the offline icon, but no banner', async () => {
    local.msw.use(http.get(ordersOf('rest-pokrovka'), () => HttpResponse.error()));
    await renderDesk(await local.service.token(WAITER));
    expect(await screen.findByText('Нет активных заказов')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Нет сети' })).toBeInTheDocument();
    // The banner names the time of the last successful read, and here there has not been one.
    expect(screen.queryByText(/^Нет сети ·/)).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('lists the cards in the order of the state, each with customer and total', async () => {
    const { container } = await renderDesk((await twoOrderDesk()).token);
    await screen.findByText('#17');
    expect(cardNumbers()).toEqual(['#18', '#17']);
    // Compared with the controller's state as well as the literal list, so the desk is shown to
    // add no sorting of its own.
    expect(container.ordersController.state.orders.map((o) => `#${o.number}`)).toEqual(cardNumbers());
    expect(card('18')).toHaveTextContent('Гость · 450 ₽');
    expect(card('18')).toHaveTextContent('12:10');
    expect(card('17')).toHaveTextContent('Иван Петров · 123.45 ₽');
  });

  it('marks a lost connection above the cards with the last good time, until the next success', async () => {
    // Reassigned below; the container reads it through the `now` closure, so each new value takes
    // effect without rendering again.
    let clock = new Date('2024-05-01T11:03:27Z');
    const desk = await twoOrderDesk();
    const { container } = await renderDesk(desk.token, { now: () => clock });
    await screen.findByText('#18');

    local.msw.use(http.get(ordersOf(desk.restaurantId), () => HttpResponse.error()));
    clock = new Date('2024-05-01T11:03:29Z');
    await act(() => container.ordersController.refresh());
    // The time is that of the last success, 11:03:27 UTC plus three hours, and not 14:03:29, when
    // the failed refresh ran.
    expect(screen.getByText('Нет сети · 14:03:27')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Нет сети' })).toBeInTheDocument();
    // A failed refresh keeps the cards already loaded.
    expect(screen.getByText('#18')).toBeInTheDocument();

    // Removes the failing handler added above, so the local service answers again.
    local.msw.resetHandlers();
    clock = new Date('2024-05-01T11:03:30Z');
    await act(() => container.ordersController.refresh());
    expect(screen.queryByText(/^Нет сети ·/)).not.toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Нет сети' })).not.toBeInTheDocument();
  });

  it.each([
    ['one restaurant', WAITER, false],
    ['two restaurants', OWNER, true],
  ])('with %s offers the swap button: %s', async (_case, email, offered) => {
    await renderDesk(await local.service.token(email), { restaurantId: 'rest-pokrovka' });
    expect(screen.queryByRole('button', { name: 'Сменить заведение' }) !== null).toBe(offered);
  });

  it('draws nothing again for a poll that brought nothing, and the changed card for one that did', async () => {
    const desk = await twoOrderDesk();
    // The session is set up here and not through `renderDesk`, because the desk has to be wrapped
    // in a `Profiler`.
    const { container } = testContainer({});
    await startSession(container, desk.token, null);
    // Gains an entry for every commit React makes inside the profiled tree, so an empty array
    // means that nothing was drawn again.
    const commits: string[] = [];
    renderInFrame(
      container,
      <Profiler id="desk" onRender={(_id, phase) => commits.push(phase)}>
        <OrdersScreen />
      </Profiler>,
    );
    await screen.findByText('#17');
    // Stands for polls that bring no change: the orders already on the desk stay although the
    // answer is empty.
    local.msw.use(http.get(ordersOf(desk.restaurantId), () => HttpResponse.json([])));
    // The first answer after the whole list puts it newest first.
    await act(() => container.ordersController.refresh());
    // Drops the commits of the first load and of the reordering, leaving only what later polls
    // cause.
    commits.length = 0;
    const synced = container.ordersController.state.lastSync;

    await act(() => container.ordersController.refresh());
    // Proves that the poll ran and succeeded. Without it, the absence of commits could just as
    // well mean that nothing had been asked.
    expect(container.ordersController.state.lastSync).not.toBe(synced);
    expect(commits).toEqual([]);

    local.msw.resetHandlers();
    storeOrder(local.service.ctx.db, desk.restaurantId, {
      number: 19,
      createdAt: new Date('2024-05-01T09:20:00Z'),
    });
    await act(() => container.ordersController.refresh());
    expect(cardNumbers()).toEqual(['#19', '#18', '#17']);
    // The counterpart of the empty check above: the profiler does record commits when an order
    // arrives.
    expect(commits).not.toEqual([]);
  });

  it('opens the restaurant picker on top from the swap button', async () => {
    await renderDesk(await local.service.token(OWNER), { restaurantId: 'rest-pokrovka' });
    await userEvent.click(screen.getByRole('button', { name: 'Сменить заведение' }));
    expect(await screen.findByText('Выберите точку')).toBeInTheDocument();
  });

  it('opens the tapped order of the selected restaurant', async () => {
    const { stack } = await renderDesk((await twoOrderDesk()).token);
    await screen.findByText('#18');
    await userEvent.click(card('18'));
    // The desk underneath is not among the stack's screens, so the one opened order gives a length
    // of 1.
    expect(stack.store.getState().screens).toHaveLength(1);
    expect(await screen.findByRole('heading', { level: 1, name: '#18' })).toBeInTheDocument();
  });

  it('pulled down, asks the poller for a full refresh', async () => {
    const { container } = await renderDesk((await twoOrderDesk()).token);
    // Replaced only after the desk has started, so its first load is real. From here on a refresh
    // is recorded but sends nothing.
    const refresh = vi.spyOn(container.ordersController, 'refresh').mockResolvedValue();
    const number = await screen.findByText('#17');
    // One finger goes down at 100 and moves to 400, a pull of 300 pixels. The move is cancelable
    // so that a handler may stop the page's own scrolling, and the empty list at the end means
    // that no finger is left.
    fireEvent.touchStart(number, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(number, { touches: [{ clientY: 400 }], cancelable: true });
    fireEvent.touchEnd(number, { touches: [] });
    expect(refresh).toHaveBeenCalledWith({ full: true });
    expect(within(document.body).getByRole('progressbar', { name: 'Обновление' })).toBeInTheDocument();
  });

  describe('orders still new', () => {
    it('are marked from the first load on until opened; opened, an order still counts and rings', async () => {
      const { container, platform } = await renderDesk((await twoOrderDesk()).token);
      await screen.findByText('#18');
      // The text is matched exactly and with its case, so the mark «новый» is not confused with
      // the status «Новый».
      expect(screen.getAllByText('новый')).toHaveLength(2);
      // Placed in 2024, both are long past the reminder time.
      expect(platform.desk.sound.played).toEqual(['reminder']);

      await userEvent.click(card('18'));
      expect(await screen.findByRole('heading', { level: 1, name: '#18' })).toBeInTheDocument();
      // Of the two marked orders one is now opened, leaving 1 in `unopened`, while the count stays
      // at 2 because neither has been accepted.
      expect(container.deskAlertsController.state.unopened).toHaveLength(1);
      expect(container.deskAlertsController.state.count).toBe(2);
    });

    it('are silenced for a while from the app bar with «Тихо 2 мин», and a second tap lets them ring', async () => {
      const { container } = await renderDesk((await twoOrderDesk()).token);
      await screen.findByText('#18');
      // Kept in a variable through both taps: it is the same button throughout, and its pressed
      // state tells whether the silence is on.
      const mute = screen.getByRole('button', { name: 'Тихо 2 мин' });
      expect(mute).toHaveAttribute('aria-pressed', 'false');
      await userEvent.click(mute);
      expect(mute).toHaveAttribute('aria-pressed', 'true');
      expect(container.deskAlertsController.state.mutedUntil).not.toBeNull();
      await userEvent.click(mute);
      expect(container.deskAlertsController.state.mutedUntil).toBeNull();
    });

    it('show their waiting time beside the time', async () => {
      const { restaurantId, token } = await twoOrderDesk();
      storeOrder(local.service.ctx.db, restaurantId, { number: 19, createdAt: new Date() });
      await renderDesk(token);
      await screen.findByText('#19');
      // The waiting time and the clock time are neighbouring elements, so their texts join without
      // a space, as in «0 мин12:34».
      expect(card('19')).toHaveTextContent(/0 мин\d\d:\d\d/);
    });

    it('kept waiting past the reminder time are named by a banner that opens the longest waiting', async () => {
      const { restaurantId, token } = await twoOrderDesk();
      // Placed 4 minutes and 5 seconds ago: overdue as well, but far more recent than the other
      // two, so the banner must choose among three.
      storeOrder(local.service.ctx.db, restaurantId, {
        number: 20,
        createdAt: new Date(Date.now() - 4 * 60_000 - 5_000),
      });
      // #17 and #18 were placed in 2024: the longest waiting.
      await renderDesk(token);
      await screen.findByText('#20');
      // #17 was placed five minutes before #18, which makes it the longest waiting; its wait is
      // given in days.
      const banner = screen.getByRole('button', { name: /^Заказ #17 ждёт \d+ д/ });
      await userEvent.click(banner);
      expect(await screen.findByRole('heading', { level: 1, name: '#17' })).toBeInTheDocument();
    });
  });

  describe('«Принять» on a card', () => {
    /** A desk with #17 still new and #18 accepted, for a waiter with `permissions`. */
    async function deskWithOneNew(permissions: readonly PermissionCode[]) {
      const { db } = local.service.ctx;
      const restaurantId = addRestaurant(db, { ownerId: DEMO_OWNER_ID, name: 'Чебуречная у Никитских' });
      // No status is passed, so the order starts as new; its id is returned for building the PATCH
      // address and reading the stored status.
      const id = storeOrder(db, restaurantId, { number: 17 });
      storeOrder(db, restaurantId, {
        number: 18,
        status: 'accepted',
        createdAt: new Date('2024-05-01T09:10:00Z'),
      });
      const { token } = await addEmployee(local.service.ctx, { permissions, restaurantId });
      const rendered = await renderDesk(token);
      await screen.findByText('#18');
      return { ...rendered, restaurantId, orderPath: `${ordersOf(restaurantId)}/${id}`, id };
    }
    // The pattern covers the button's name with the order number after it, but not the status
    // «Принят», which lacks the last letter.
    const acceptButtons = () => screen.queryAllByRole('button', { name: /^Принять/ });
    const storedStatus = (id: string) =>
      local.service.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id);

    it.each([
      ['may change orders', [Permission.orderRead, Permission.orderUpdate], ['Принять заказ 17']],
      ['may only read them', [Permission.orderRead], []],
    ])('shows on new orders only, for a user who %s', async (_case, permissions, names) => {
      await deskWithOneNew(permissions);
      // The whole list of names is compared, so a button on the accepted #18 would fail the first
      // case and any button at all the second.
      expect(acceptButtons().map((button) => button.getAttribute('aria-label'))).toEqual(names);
      // Beside the card's tap area, not inside it.
      for (const button of acceptButtons()) expect(card('17').contains(button)).toBe(false);
    });

    it('sends one status change on a double tap, waits while it runs, then says «Принят» and reads the whole list', async () => {
      const { id, orderPath, restaurantId } = await deskWithOneNew([
        Permission.orderRead,
        Permission.orderUpdate,
      ]);
      // While the answer is held back the change stays in progress, which gives the second click
      // of the double tap its chance to send another.
      const release = local.hold('patch', orderPath);
      const button = acceptButtons()[0];
      await userEvent.dblClick(button);
      expect(button).toBeDisabled();
      const patches = () => local.requests.filter((r) => r.method === 'PATCH');
      expect(patches()).toHaveLength(1);
      expect(await patches()[0].json()).toEqual({ status: 'accepted' });

      // The address must match exactly, so a list request with a query string is not counted as a
      // read of the whole list.
      const wholeLists = () =>
        local.requests.filter((r) => r.method === 'GET' && r.url === ordersOf(restaurantId));
      // Counted while the PATCH is still held, so any increase comes after the change was let
      // through.
      const listsBefore = wholeLists().length;
      release();
      expect(await within(card('17')).findByText('Принят')).toBeInTheDocument();
      expect(acceptButtons()).toEqual([]);
      expect(storedStatus(id)).toBe('accepted');
      expect(wholeLists().length).toBeGreaterThan(listsBefore);
    });

    it.each([
      [
        "a refusal shows the service's text",
        () => HttpResponse.json({ error: 'Заказ уже отменён' }, { status: 409 }),
        'Заказ уже отменён',
      ],
      ['a lost connection says so', () => HttpResponse.error(), 'Нет соединения'],
    ])('%s and leaves the card as it was', async (_case, answer, text) => {
      // The desk loads before the override is added, and the override touches only this order's
      // PATCH; list reads still reach the service.
      const { orderPath } = await deskWithOneNew([Permission.orderRead, Permission.orderUpdate]);
      local.msw.use(http.patch(orderPath, answer));
      await userEvent.click(acceptButtons()[0]);
      expect(await screen.findByText(text)).toBeInTheDocument();
      // The card must not run ahead of the service: after a failure it still says «Новый», and the
      // button can be tapped again.
      expect(within(card('17')).getByText('Новый')).toBeInTheDocument();
      expect(acceptButtons()[0]).toBeEnabled();
    });
  });

  it('offers to enable the sound while the device keeps it off, and the tap enables it', async () => {
    const { platform } = await renderDesk(await local.service.token(WAITER));
    expect(screen.queryByRole('button', { name: 'Включить звук' })).not.toBeInTheDocument();
    // Withdrawn after the first check, so the offer is seen to appear on a desk that is already
    // open.
    act(() => platform.desk.sound.setAllowed(false));
    await userEvent.click(screen.getByRole('button', { name: 'Включить звук' }));
    expect(platform.desk.sound.canPlay()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Включить звук' })).not.toBeInTheDocument();
  });

  it('keeps the screen on while it is shown', async () => {
    const { platform } = await renderDesk(await local.service.token(WAITER));
    expect(platform.desk.screenWake.awake).toBe(true);
    // Unmounts the desk within the test, so that the release of the screen can be checked before
    // the test ends.
    cleanup();
    expect(platform.desk.screenWake.awake).toBe(false);
  });
});
