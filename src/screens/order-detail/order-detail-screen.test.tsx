/*
 * Runs the order detail screen against a local service and checks three things: what the page
 * shows, which requests went out and what the service's database holds. A test usually stores an
 * order, opens the screen in a signed-in session through `renderDetail`, then presses buttons
 * found by their Russian labels. Failures are staged by overriding a single route, and held
 * answers freeze a request midway so that busy states can be observed. An override, a hold or a
 * database edit has to be in place before the request it should affect is sent. The second suite
 * checks tickets through a fake printer that records what it was given.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { addEmployee, setRolePermissions } from '../../../service/test-support';
import { KovraApi } from '../../api/kovra-api';
import { Permission } from '../../models/kovra-user';
import { OrderStatus } from '../../models/order';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { orderDetailJson, storeOrder } from '../../test-support/order-fixtures';
import { nextStatuses, OrderDetailScreen } from './order-detail-screen';

const local = localServicePerTest();
const RESTAURANT = 'rest-pokrovka';
const WAITER = 'waiter@kovra.demo';
/** Sees the orders of the waiter's restaurant, may not change them. */
const CASHIER = 'cashier@kovra.demo';

/**
 * Absolute, because it serves both as the route of msw handlers and for exact comparison with the
 * `url` of recorded requests.
 */
const orderUrl = (orderId: string) =>
  `${TEST_BASE_URL}/api/kovra/restaurants/${RESTAURANT}/orders/${orderId}`;
/** An order of the waiter's restaurant, written into the service; returns its id. */
const stored = (overrides: Parameters<typeof storeOrder>[2] = {}) =>
  storeOrder(local.service.ctx.db, RESTAURANT, overrides);
/**
 * `pluck` makes `get` return the bare column value instead of a row object, so the result compares
 * directly with a string such as 'accepted'.
 */
const statusOnService = (orderId: string) =>
  local.service.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId);
/**
 * Filters the recorded requests afresh on every call, so it can be asked before and after a tap.
 * Changes answered by an overriding handler are counted too.
 */
const sentChanges = () => local.requests.filter((r) => r.method === 'PATCH');

/** A session of `token` with the order detail as its bottom screen, or nothing when `orderId` is null. */
async function renderDetail(orderId: string | null, token: Promise<string> = local.service.token(WAITER)) {
  // The session starts before the render, so the screen's first load already runs as that user.
  // The spy on `refresh` still calls the real method. Tests look for the argument `{ full: true
  // }`, which the screen passes after a successful change, so plain refreshes of the desk do not
  // disturb them.
  const { container, platform } = testContainer();
  await startSession(container, await token);
  const refresh = vi.spyOn(container.ordersController, 'refresh');
  const { stack } = renderInFrame(
    container,
    orderId === null ? null : <OrderDetailScreen orderId={orderId} restaurantId={RESTAURANT} />,
  );
  return { container, printer: platform.printer, stack, refresh, user: userEvent.setup() };
}

/** Holds the service's answers to changes of the order until the returned function is called. */
function holdChanges(orderId: string): () => void {
  // The release runs inside `act`, so the React updates it sets off directly are applied before
  // the test goes on.
  const release = local.hold('patch', orderUrl(orderId));
  return () => act(release);
}

/** The status buttons under the order: the app bar's own are left out. */
const buttonNames = () =>
  within(screen.getByRole('main'))
    .queryAllByRole('button')
    .map((b) => b.textContent);
/**
 * The heading turns from "Заказ" into the number only when the order's data is there, so awaiting
 * this is how tests know the load has finished.
 */
const shown = (number = '17') => screen.findByRole('heading', { level: 1, name: `#${number}` });

describe('OrderDetailScreen', () => {
  // Each row ties the service's name of a status to the enum value, the statuses that may follow
  // and their button labels. For 'new' these are accepted and cancelled, so the buttons read
  // "Принят" and "Отменён" in that order. The two final statuses lead nowhere and leave no
  // buttons.
  it.each([
    {
      wire: 'new',
      status: OrderStatus.newOrder,
      next: [OrderStatus.accepted, OrderStatus.cancelled],
      labels: ['Принят', 'Отменён'],
    },
    {
      wire: 'accepted',
      status: OrderStatus.accepted,
      next: [OrderStatus.done, OrderStatus.cancelled],
      labels: ['Выполнен', 'Отменён'],
    },
    { wire: 'done', status: OrderStatus.done, next: [], labels: [] },
    { wire: 'cancelled', status: OrderStatus.cancelled, next: [], labels: [] },
  ] as const)('an order in status $wire offers $labels', async ({ wire, status, next, labels }) => {
    // Checks the rule by itself first, so a failure here points to `nextStatuses` and a later one
    // to the rendering or the permission.
    expect(nextStatuses(status)).toEqual(next);
    await renderDetail(stored({ status: wire }));
    await shown();
    expect(buttonNames()).toEqual(labels);
  });

  it('shows the order with lines and total, titled "Заказ" until it is read', async () => {
    // Prices are in kopecks: 2 × 15000 gives 30000, shown as 300 ₽, and 1 × 150 gives 1.50 ₽.
    // Together that is 30150, or 301.50 ₽. The mix covers both whole roubles, written without
    // decimals, and fractions.
    const id = stored({
      lines: [
        { productId: 'p-1', nameSnapshot: 'Борщ', qty: 2, priceKopecks: 15000 },
        { productId: 'p-2', nameSnapshot: 'Морс', qty: 1, priceKopecks: 150 },
      ],
    });
    await renderDetail(id);
    // Queried without waiting, straight after the render, while the order is still on its way. An
    // awaited query here could let the answer in and miss the loading state.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Заказ');
    expect(screen.getByRole('progressbar', { name: 'Загрузка заказа' })).toBeInTheDocument();

    await shown();
    expect(screen.getByText('Новый')).toBeInTheDocument();
    expect(screen.getByText('Гость')).toBeInTheDocument();
    expect(screen.getByText('Борщ')).toBeInTheDocument();
    expect(screen.getByText('2 × 150 ₽')).toBeInTheDocument();
    expect(screen.getByText('300 ₽')).toBeInTheDocument();
    expect(screen.getByText('1 × 1.50 ₽')).toBeInTheDocument();
    expect(screen.getByText('Итого: 301.50 ₽')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Позиции' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'История статусов' })).toBeInTheDocument();
  });

  // The stored order has all three customer fields by default, so each row only nulls the ones
  // that should vanish. A null field leaves no line at all, not an empty label.
  it.each([
    ['all three', {}, ['Имя: Иван Петров', 'Телефон: +7 900 123-45-67', 'Адрес: Покровка, 12']],
    ['only the phone', { customerName: null, address: null }, ['Телефон: +7 900 123-45-67']],
    ['none', { customerName: null, customerPhone: null, address: null }, []],
  ])('shows customer lines for %s', async (_name, customer, lines) => {
    await renderDetail(stored(customer));
    await shown();
    // `queryAllByText` returns an empty array where `getAllByText` would throw, which the row
    // without customer data needs.
    expect(screen.queryAllByText(/^(Имя|Телефон|Адрес): /).map((l) => l.textContent)).toEqual(lines);
  });

  it('offers no buttons to a user who may not change orders', async () => {
    await renderDetail(stored({ status: 'new' }), local.service.token(CASHIER));
    await shown();
    // Proves that the order itself was read, so the missing buttons come from the permission and
    // not from a failed load.
    expect(screen.getByText('Итого: 300 ₽')).toBeInTheDocument();
    expect(buttonNames()).toEqual([]);
  });

  it('sends the chosen status, shows the order as read back and refreshes the desk in full', async () => {
    const id = stored({ status: 'new' });
    const { refresh, user } = await renderDetail(id);
    await user.click(await screen.findByRole('button', { name: 'Принят' }));

    // This button exists only after the answer to the change has replaced the order on screen, so
    // it marks the point from which the checks below hold.
    await screen.findByRole('button', { name: 'Выполнен' });
    expect(await Promise.all(sentChanges().map((r) => r.json()))).toEqual([{ status: 'accepted' }]);
    expect(statusOnService(id)).toBe('accepted');
    expect(buttonNames()).toEqual(['Выполнен', 'Отменён']);
    // `getByText` fails on several matches, so this also shows that the button with the same label
    // is gone and only the status chip carries the word.
    expect(screen.getByText('Принят')).toBeInTheDocument();
    expect(refresh).toHaveBeenCalledWith({ full: true });
  });

  // Three ways to fail: the order was moved to done behind the screen's back, so the service
  // refuses with its own text; a 400 with no body, which falls back to a general message; and a
  // network error with no answer at all.
  it.each([
    [
      'a change the service refuses',
      (id: string) => local.service.ctx.db.prepare("UPDATE orders SET status = 'done' WHERE id = ?").run(id),
      'Нельзя сменить статус «Выполнен» на «Принят»',
    ],
    [
      'a change refused without a reason',
      (id: string) => local.msw.use(http.patch(orderUrl(id), () => new HttpResponse(null, { status: 400 }))),
      'Не удалось сменить статус',
    ],
    [
      'a lost connection',
      (id: string) => local.msw.use(http.patch(orderUrl(id), () => HttpResponse.error())),
      'Нет соединения',
    ],
  ])('after %s shows the message and keeps the order', async (_name, meanwhile, message) => {
    const id = stored({ status: 'new' });
    const { container, refresh, user } = await renderDetail(id);
    const accept = await screen.findByRole('button', { name: 'Принят' });
    // Runs only after the button is shown. Done earlier, the first row would load an order that is
    // already done and has no button to press.
    meanwhile(id);
    await user.click(accept);

    await waitFor(() => expect(container.snacks.store.getState().snack?.message).toBe(message));
    expect(buttonNames()).toEqual(['Принят', 'Отменён']);
    // The full refresh belongs to the success path, so a failed change must not reach it.
    expect(refresh).not.toHaveBeenCalledWith({ full: true });
  });

  it('after a change whose answer was lost, reads the order again once the desk hears from the service', async () => {
    const id = stored({ status: 'new' });
    // The service makes the change, but its answer never arrives.
    local.msw.use(
      http.patch(orderUrl(id), () => {
        local.service.ctx.db.prepare("UPDATE orders SET status = 'accepted' WHERE id = ?").run(id);
        return HttpResponse.error();
      }),
    );
    const { container, user } = await renderDetail(id);
    await user.click(await screen.findByRole('button', { name: 'Принят' }));
    await waitFor(() => expect(container.snacks.store.getState().snack?.message).toBe('Нет соединения'));
    // The service already holds 'accepted', but the screen cannot know that yet and still offers
    // the steps that follow 'new'.
    expect(buttonNames()).toEqual(['Принят', 'Отменён']);

    // A refresh moves the desk's `lastSync` on. The screen remembered the earlier value when the
    // answer was lost, and the difference makes it load the order again.
    await act(() => container.ordersController.refresh());
    expect(await screen.findByRole('button', { name: 'Выполнен' })).toBeInTheDocument();
    expect(buttonNames()).toEqual(['Выполнен', 'Отменён']);
    // The new status came from reading the order, not from sending the change a second time.
    expect(sentChanges()).toHaveLength(1);
  });

  it('does not read the order again after a change the service refused', async () => {
    const id = stored({ status: 'new' });
    // A 400 is still an answer, so unlike a network error it leaves nothing in doubt and no later
    // reading is owed.
    local.msw.use(http.patch(orderUrl(id), () => new HttpResponse(null, { status: 400 })));
    const { container, user } = await renderDetail(id);
    await user.click(await screen.findByRole('button', { name: 'Принят' }));
    await waitFor(() =>
      expect(container.snacks.store.getState().snack?.message).toBe('Не удалось сменить статус'),
    );
    // Matches the address of this one order exactly, so the desk's own reading of its orders is
    // not counted.
    const reads = () => local.requests.filter((r) => r.method === 'GET' && r.url === orderUrl(id)).length;
    const before = reads();
    // Without this, a filter that matches nothing would compare 0 with 0 and the test would pass
    // while proving nothing.
    expect(before).toBeGreaterThan(0);

    await act(() => container.ordersController.refresh());
    expect(reads()).toBe(before);
  });

  it('waits with every status button while a change runs: two quick taps send one change', async () => {
    const id = stored({ status: 'new' });
    const release = holdChanges(id);
    await renderDetail(id);
    const accept = await screen.findByRole('button', { name: 'Принят' });
    // Both clicks happen synchronously in one `act`, before React can render the button as
    // disabled. The second one therefore has to be dropped by the action itself, not by the
    // `disabled` attribute. Two awaited `user.click` calls would not test that.
    act(() => {
      accept.click();
      accept.click();
    });
    // The answer is still held, so the busy state lasts as long as these checks need.
    expect(screen.getByRole('button', { name: 'Принят' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Отменён' })).toBeDisabled();

    release();
    await screen.findByRole('button', { name: 'Выполнен' });
    expect(sentChanges()).toHaveLength(1);
    expect(statusOnService(id)).toBe('accepted');
  });

  // The columns are the dialog button pressed, the bodies of the changes sent, the status left in
  // the service and the buttons that remain. Declining sends nothing and keeps both buttons;
  // confirming sends one change and leaves none.
  it.each([
    ['Не отменять', [], 'new', ['Принят', 'Отменён']],
    ['Отменить заказ', [{ status: 'cancelled' }], 'cancelled', []],
  ])('asks before cancelling; "%s" sends %j', async (answer, changes, status, offered) => {
    const id = stored({ status: 'new' });
    const { user } = await renderDetail(id);
    await user.click(await screen.findByRole('button', { name: 'Отменён' }));
    const dialog = await screen.findByRole('dialog', { name: 'Отменить заказ #17?' });
    expect(within(dialog).getByText('Отменённый заказ вернуть нельзя.')).toBeInTheDocument();
    // Pressing "Отменён" only opens the question; nothing may be sent before it is answered.
    expect(sentChanges()).toEqual([]);

    await user.click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(buttonNames()).toEqual(offered));
    expect(await Promise.all(sentChanges().map((r) => r.json()))).toEqual(changes);
    expect(statusOnService(id)).toBe(status);
  });

  it('shows the offline placeholder for an order the service does not know, and retries', async () => {
    const id = stored();
    // With `once`, only the first read gets the 404. The order does exist in the service, so the
    // retry falls through to the real route and succeeds.
    local.msw.use(
      http.get(orderUrl(id), () => HttpResponse.json({ error: 'Заказ не найден' }, { status: 404 }), {
        once: true,
      }),
    );
    const { user } = await renderDetail(id);
    expect(await screen.findByText('Нет связи с сервером')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(await shown()).toBeInTheDocument();
  });

  it.each([
    [
      'the service’s refusal once the right is gone',
      async (id: string) => {
        const employee = await addEmployee(local.service.ctx, {
          permissions: [Permission.orderRead, Permission.orderUpdate],
          restaurantId: RESTAURANT,
        });
        // The session starts while the employee still has the rights, with no order open. The role
        // is emptied afterwards and only then is the screen pushed, so its very first read is the
        // one refused.
        const detail = await renderDetail(null, Promise.resolve(employee.token));
        setRolePermissions(local.service.ctx, employee.roleId, []);
        act(() => void detail.stack.push(<OrderDetailScreen orderId={id} restaurantId={RESTAURANT} />));
      },
      'Недостаточно прав',
    ],
    [
      'a malformed order',
      async (id: string) => {
        // 'pending' is not a status the app knows, so the answer arrives but cannot be read as an
        // order, and the reader's own message is shown.
        local.msw.use(
          http.get(orderUrl(id), () => HttpResponse.json(orderDetailJson({ status: 'pending' }))),
        );
        await renderDetail(id);
      },
      'unknown status: pending',
    ],
  ])('shows %s in place of the order', async (_name, open, text) => {
    await open(stored());
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The offline placeholder must not stand in for these failures, since each has a text of its
    // own that says more.
    expect(screen.queryByText('Нет связи с сервером')).not.toBeInTheDocument();
  });

  it('after being closed, neither updates nor refreshes the desk when the change completes', async () => {
    const id = stored({ status: 'new' });
    const release = holdChanges(id);
    // Spied on the prototype, so the call is caught on whichever instance the container uses. The
    // real method still runs, and the spy keeps the promise it returned.
    const patchStatus = vi.spyOn(KovraApi.prototype, 'patchStatus');
    // Starts with an empty frame so that the detail is pushed on top and can be popped again.
    const { container, stack, refresh, user } = await renderDetail(null);
    act(() => void stack.push(<OrderDetailScreen orderId={id} restaurantId={RESTAURANT} />));
    await user.click(await screen.findByRole('button', { name: 'Принят' }));
    // Closes the screen while its change is still held at the service.
    act(() => stack.pop());

    release();
    // Nothing on screen tells that the change is over, so the call's own promise is awaited.
    // Otherwise the negative checks below would pass simply because the answer had not come yet.
    await act(() => patchStatus.mock.results[0].value as Promise<unknown>);
    // Closing the screen does not take the change back; it only stops the screen from acting on
    // the answer.
    expect(statusOnService(id)).toBe('accepted');
    expect(refresh).not.toHaveBeenCalledWith({ full: true });
    expect(container.snacks.store.getState().snack).toBeNull();
  });
});

describe('the kitchen ticket', () => {
  const printButton = () => screen.getByRole('button', { name: 'Печать' });
  const snack = (container: Awaited<ReturnType<typeof renderDetail>>['container']) =>
    container.snacks.store.getState().snack?.message;

  it('«Печать» prints the order shown, on the roll width set, and waits while the ticket is prepared', async () => {
    const id = stored({ status: 'accepted' });
    const { container, printer, user } = await renderDetail(id);
    await act(() => container.deskAlertsController.updateSettings({ ticketWidth: 80 }));
    await shown();
    // Keeps the ticket unfinished, so the button can be seen disabled before `release` lets it
    // through.
    const release = printer.hold();
    act(() => {
      printButton().click();
      printButton().click();
    });
    expect(printButton()).toBeDisabled();

    act(release);
    await waitFor(() => expect(printButton()).toBeEnabled());
    expect(printer.printed).toHaveLength(1);
    expect(printer.printed[0].pageWidthMm).toBe(80);
    // `arrayContaining` accepts further lines and any order, so only these lines are fixed. In
    // 'Итого300 ₽' the label and the amount are separate pieces of text joined without a space.
    expect(printer.printedLines()[0]).toEqual(
      expect.arrayContaining([
        'Пельменная на Покровке',
        'Заказ #17',
        'Статус: Принят',
        '2 × Борщ',
        'Итого300 ₽',
      ]),
    );
    // The earlier second tap was dropped because a ticket was under way. Once that is through, the
    // same button prints again, which brings the count to 2.
    await user.click(printButton());
    expect(printer.printed).toHaveLength(2);
  });

  it('is offered to a user who may not change orders, and not before the order is read', async () => {
    const id = stored();
    // Holding the read keeps the screen in its loading state, where there is no order to print and
    // hence no button. Printing depends on the loaded order alone, not on the right to change it.
    const release = local.hold('get', orderUrl(id));
    await renderDetail(id, local.service.token(CASHIER));
    expect(screen.getByRole('progressbar', { name: 'Загрузка заказа' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Печать' })).not.toBeInTheDocument();
    act(release);
    await shown();
    expect(printButton()).toBeEnabled();
  });

  it('says so when the ticket cannot be printed, and may be tried again', async () => {
    const { container, printer, user } = await renderDetail(stored());
    await shown();
    // Set after the order is shown, so that only printing fails. The message names the order and
    // carries the printer's own reason.
    printer.failure = new Error('Печать недоступна');
    await user.click(printButton());
    await waitFor(() => expect(snack(container)).toBe('Заказ #17 не напечатан: Печать недоступна'));
    expect(printButton()).toBeEnabled();

    printer.failure = null;
    await user.click(printButton());
    // The count is 1 because the failed attempt was not recorded as printed; only the retry was.
    expect(printer.printed).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with printing on accepting %s, «Принят» prints %i ticket of the accepted order',
    async (printOnAccept, tickets) => {
      const { container, printer, refresh, user } = await renderDetail(stored({ status: 'new' }));
      await act(() => container.deskAlertsController.updateSettings({ printOnAccept }));
      await user.click(await screen.findByRole('button', { name: 'Принят' }));
      // The desk is refreshed once the ticket is through.
      await waitFor(() => expect(refresh).toHaveBeenCalledWith({ full: true }));
      // 'Статус: Принят' shows that the ticket is made from the order as returned by the change,
      // not from the 'new' one loaded at first. With the setting off, the wait above gives the
      // empty list its meaning: a ticket would have come before the refresh.
      expect(printer.printedLines()).toEqual(
        tickets === 0 ? [] : [expect.arrayContaining(['Заказ #17', 'Статус: Принят', '2 × Борщ'])],
      );
    },
  );

  it('prints nothing on the other changes', async () => {
    const { container, printer, refresh, user } = await renderDetail(stored({ status: 'accepted' }));
    // Printing is switched on so that the empty result is owed to the status 'done' and not to the
    // setting.
    await act(() => container.deskAlertsController.updateSettings({ printOnAccept: true }));
    await user.click(await screen.findByRole('button', { name: 'Выполнен' }));
    await waitFor(() => expect(refresh).toHaveBeenCalledWith({ full: true }));
    expect(printer.printed).toEqual([]);
  });

  it('after «Принят» keeps the order accepted when the ticket fails to print, and says it was not printed', async () => {
    const id = stored({ status: 'new' });
    const { container, printer, refresh, user } = await renderDetail(id);
    await act(() => container.deskAlertsController.updateSettings({ printOnAccept: true }));
    printer.failure = new Error('Принтер не найден');
    await user.click(await screen.findByRole('button', { name: 'Принят' }));

    // The text differs from that of a failed manual print: it also says that the order was
    // accepted, so nobody tries to accept it again.
    await waitFor(() =>
      expect(snack(container)).toBe('Заказ #17 принят, но не напечатан: Принтер не найден'),
    );
    expect(statusOnService(id)).toBe('accepted');
    expect(buttonNames()).toEqual(['Выполнен', 'Отменён']);
    // The refresh comes after printing in the same success handler, so a printer failure must not
    // escape there or the desk would stay out of date.
    await waitFor(() => expect(refresh).toHaveBeenCalledWith({ full: true }));
  });
});
