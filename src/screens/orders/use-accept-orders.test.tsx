/*
 * Runs the order desk against a local service, from the click on the accept button to what the
 * click leaves behind. The setup helper stores a new order, signs a waiter in, sets whether
 * accepting prints, draws the desk and returns handles to the places the tests look at: the card,
 * the service's row and the fake printer. Both tests end by waiting for a repeated whole-list
 * read, the last step of an acceptance.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { storeOrder } from '../../test-support/order-fixtures';
import { OrdersScreen } from './orders-screen';

const local = localServicePerTest();
const RESTAURANT = 'rest-pokrovka';
const WAITER = 'waiter@kovra.demo';
const wholeList = `${TEST_BASE_URL}/api/kovra/restaurants/${RESTAURANT}/orders`;
/** The desk reads its whole list again once an acceptance is through, printing included. */
const wholeListReadAgain = () =>
  waitFor(() =>
    expect(local.requests.filter((r) => r.method === 'GET' && r.url === wholeList).length).toBeGreaterThan(1),
  );

/** The desk of a waiter with order #17 new on it, the desk set to print on accepting or not. */
async function deskWithNewOrder(printOnAccept: boolean) {
  const id = storeOrder(local.service.ctx.db, RESTAURANT, { number: 17 });
  const { container, platform } = testContainer();
  await startSession(container, await local.service.token(WAITER));
  await container.deskAlertsController.updateSettings({ printOnAccept });
  renderInFrame(container, <OrdersScreen />);
  const accept = await screen.findByRole('button', { name: 'Принять заказ 17' });
  // Looked up afresh on each call, because accepting redraws the list and an element kept from
  // before the click could be stale.
  const card = () => screen.getByText('#17').closest('button') as HTMLElement;
  // `pluck` makes `get` return the bare column value, so the tests compare it with a plain string
  // instead of a row object.
  const statusOnService = () =>
    local.service.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id);
  return { container, printer: platform.printer, accept, card, statusOnService };
}

describe('«Принять» on a card, printing the kitchen ticket', () => {
  // The second value is the length of the expected print log: 1 expects one ticket holding the
  // three lines, 0 expects an empty array.
  it.each([
    [true, 1],
    [false, 0],
  ])('with printing on accepting %s prints %i ticket', async (printOnAccept, tickets) => {
    const { printer, accept, card, statusOnService } = await deskWithNewOrder(printOnAccept);
    await userEvent.click(accept);
    expect(await within(card()).findByText('Принят')).toBeInTheDocument();
    expect(statusOnService()).toBe('accepted');
    // Needed most when nothing should print: the log starts empty, so checking it before the
    // acceptance ends would pass even if a ticket came later.
    await wholeListReadAgain();
    // The order as read back after the change: its lines, and already accepted.
    expect(printer.printedLines()).toEqual(
      Array(tickets).fill(expect.arrayContaining(['Заказ #17', 'Статус: Принят', '2 × Борщ'])),
    );
  });

  it('keeps the order accepted when the ticket fails to print, and says it was not printed', async () => {
    const { container, printer, accept, card, statusOnService } = await deskWithNewOrder(true);
    printer.failure = new Error('Принтер не найден');
    await userEvent.click(accept);

    await waitFor(() =>
      expect(container.snacks.store.getState().snack?.message).toBe(
        'Заказ #17 принят, но не напечатан: Принтер не найден',
      ),
    );
    // The status change is sent before printing starts, so a printer failure does not take it
    // back.
    expect(statusOnService()).toBe('accepted');
    expect(within(card()).getByText('Принят')).toBeInTheDocument();
    // The desk still reads its whole list after the change.
    await wholeListReadAgain();
  });
});
