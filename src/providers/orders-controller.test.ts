/*
 * Checks how order lists are merged and how polling publishes them, on a fake clock and against a
 * fake service. The first groups use the state and the desk directly, merging hand-written answers
 * whose sequence numbers stand for the order of sending. The later groups drive a controller from
 * outside: they change the service's orders, move the clock, then read the published state, the
 * recorded requests and the vibration count. Service, haptics and controller are shared variables
 * rebuilt before each test, and time stands still unless a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderListItem, OrderStatus } from '../models/order';
import type { Haptics } from '../platform/platform';
import {
  OrderDesk,
  OrdersController,
  POLL_ANSWER_LIMIT_MS,
  POLL_PERIOD_MS,
  SINCE_OVERLAP_MS,
} from './orders-controller';
import { OrdersState } from './orders-state';
import { FakeOrdersService } from '../test-support/fake-orders-service';
import { listItem } from '../test-support/order-fixtures';

/** What a poll that has just started publishes. */
function startingState(restaurantId: string): OrdersState {
  // Compared with `toEqual` right after `startPolling`, so it must hold the state before any
  // answer: an empty list, busy, and no sync time yet.
  return new OrdersState({
    orders: [],
    loading: true,
    error: null,
    offline: false,
    lastSync: null,
    restaurantId,
  });
}

/**
 * Months count from zero here, so 4 is May: 09:00 UTC on 1 May 2024. Order times and expected sync
 * times are offsets from this instant.
 */
const START = Date.UTC(2024, 4, 1, 9, 0, 0);

class FakeHaptics implements Haptics {
  impulses = 0;
  fails = false;

  heavyImpact(): Promise<void> {
    // Counted before the outcome is chosen, so a vibration that fails still shows up as an
    // attempt.
    this.impulses += 1;
    return this.fails ? Promise.reject(new Error('no vibrator')) : Promise.resolve();
  }
}

let service: FakeOrdersService;
let haptics: FakeHaptics;
let controller: OrdersController;

beforeEach(() => {
  // Comes before the service and the controller are built, so that clock reads and timers on their
  // side use the fake clock from START on.
  vi.useFakeTimers({ now: START });
  service = new FakeOrdersService();
  haptics = new FakeHaptics();
  controller = new OrdersController({ api: () => service, haptics });
});

afterEach(() => {
  // Disposed while the timers are still fake, so that polling timers are cleared on the clock that
  // made them and none runs into the next test.
  controller.dispose();
  vi.useRealTimers();
});

const ids = () => controller.state.orders.map((order) => order.id);
/**
 * The async variant also lets promise callbacks run between timers; a plain advance would fire a
 * poll without letting its answer reach the state.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Moves the clocks to `ms` after the start. */
const until = (ms: number) => at(START + ms - Date.now());

/** Starts polling and lets the first whole-list answer arrive. */
async function started(restaurantId = 'r1'): Promise<void> {
  controller.startPolling(restaurantId);
  // Zero milliseconds suffice for a service without delay: pending promises settle while the clock
  // stays at START, so later polls fall at exact multiples of the period.
  await at(0);
}

describe('OrdersState.copyWith', () => {
  const order = listItem('o1', new Date(START), OrderStatus.newOrder, 100);
  const synced = new Date(START);
  const before = new OrdersState({
    orders: [order],
    loading: true,
    error: 'old failure',
    offline: true,
    lastSync: synced,
    restaurantId: 'r1',
  });

  // Each row gives a name, the changes, and the expected orders, loading, error, offline and
  // lastSync. The rows separate an absent `error`, which keeps 'old failure', from an explicit
  // null, which clears it.
  it.each([
    ['nothing given', {}, [[order], true, 'old failure', true, synced]],
    ['only loading, the error kept', { loading: false }, [[order], false, 'old failure', true, synced]],
    [
      'a new error',
      { loading: false, error: 'Нет соединения' },
      [[order], false, 'Нет соединения', true, synced],
    ],
    ['the error cleared with null', { error: null }, [[order], true, null, true, synced]],
    [
      'new values',
      { loading: false, orders: [], offline: false, lastSync: new Date(0) },
      [[], false, 'old failure', false, new Date(0)],
    ],
  ])('%s', (_case, changes, [orders, loading, error, offline, lastSync]) => {
    const after = before.copyWith(changes);
    expect([after.orders, after.loading, after.error, after.offline, after.lastSync]).toEqual([
      orders,
      loading,
      error,
      offline,
      lastSync,
    ]);
    // No row changes the restaurant, so it must survive every copy.
    expect(after.restaurantId).toBe('r1');
  });
});

describe('OrderDesk', () => {
  // `minute` sets the creation time after START, so a higher minute means a newer order and a
  // place nearer the front of a merged list.
  const item = (id: string, minute: number, status = OrderStatus.newOrder) =>
    listItem(id, new Date(START + minute * 60_000), status, 100);
  const view = (orders: readonly OrderListItem[]) => orders.map((o) => `${o.id}:${OrderStatus[o.status]}`);

  function deskOf(...orders: OrderListItem[]): OrderDesk {
    const desk = new OrderDesk();
    // The base list has seq 10, which leaves 11 for an answer that arrives late and 12 for one
    // sent after it.
    desk.merge({ orders, seq: 10, whole: true });
    return desk;
  }

  it('keeps the version from the later request, whatever order the answers arrive in', () => {
    const desk = deskOf(item('a', 1));
    desk.merge({ orders: [item('a', 1, OrderStatus.done)], seq: 12, whole: false });
    // Sent before the seq 12 answer but merged after it. For `a`, 11 is below 12, so "done" stays;
    // `b` is unknown to the desk, so it is added and makes the merge fresh.
    const late = desk.merge({
      orders: [item('a', 1, OrderStatus.accepted), item('b', 2)],
      seq: 11,
      whole: false,
    });
    expect(view(late.orders)).toEqual(['b:newOrder', 'a:done']);
    expect(late.fresh).toBe(true);
  });

  it('lets a whole list drop what it lacks, but not what a later request brought', () => {
    const desk = deskOf(item('gone', 1), item('kept', 2));
    desk.merge({ orders: [item('newer', 3), item('kept', 2, OrderStatus.done)], seq: 12, whole: false });
    // The list at seq 11 lacks both `gone` and `newer`. `gone` was last brought at seq 10 and is
    // dropped; `newer` came at seq 12, after this list was asked for, so it stays, and `kept`
    // stays "done" for the same reason.
    const whole = desk.merge({ orders: [item('kept', 2)], seq: 11, whole: true });
    expect(view(whole.orders)).toEqual(['newer:newOrder', 'kept:done']);
    expect(whole.fresh).toBe(false);
  });

  it.each([
    ['a changes answer', false],
    ['a whole list', true],
  ])(
    'does not bring back from %s older than the last whole list an order that list dropped',
    (_case, whole) => {
      const desk = deskOf(item('a', 1));
      // This whole list drops `a`. When the seq 11 answer names `a` again, the desk holds no
      // version to compare with, so the refusal has to rest on the seq of the last whole list, 12.
      desk.merge({ orders: [item('b', 2)], seq: 12, whole: true });
      const late = desk.merge({
        orders: [item('a', 1), item('b', 2, OrderStatus.cancelled)],
        seq: 11,
        whole,
      });
      expect(view(late.orders)).toEqual(['b:newOrder']);
    },
  );
});

describe('OrderDesk: what a merge took and dropped', () => {
  const item = (id: string, minute: number, status = OrderStatus.newOrder) =>
    listItem(id, new Date(START + minute * 60_000), status, 100);
  const names = (orders: readonly OrderListItem[]) => orders.map((o) => `${o.id}:${OrderStatus[o.status]}`);

  /** A desk that holds a, b, c from a whole list (seq 10), then d from a changes answer (seq 12). */
  function fourOrderDesk(): OrderDesk {
    // After both merges a, b and c stand at seq 10 and d at seq 12. An answer at seq 11 can
    // therefore replace or drop the first three but not d, while one at seq 13 can touch all four.
    const desk = new OrderDesk();
    desk.merge({ orders: [item('a', 1), item('b', 2), item('c', 3)], seq: 10, whole: true });
    desk.merge({ orders: [item('d', 4)], seq: 12, whole: false });
    return desk;
  }

  it.each<[string, { orders: OrderListItem[]; seq: number; whole: boolean }, string[], string[]]>([
    [
      'a changes answer: what it brought, newest first',
      { orders: [item('b', 2, OrderStatus.done), item('e', 5)], seq: 13, whole: false },
      ['e:newOrder', 'b:done'],
      [],
    ],
    [
      'an answer older than the versions it holds: nothing',
      { orders: [item('d', 4, OrderStatus.cancelled)], seq: 11, whole: false },
      [],
      [],
    ],
    [
      'a whole list: all it holds, and the ids it lacks',
      { orders: [item('c', 3, OrderStatus.accepted), item('a', 1)], seq: 13, whole: true },
      ['c:accepted', 'a:newOrder'],
      ['b', 'd'],
    ],
    [
      'a whole list sent before a changes answer: not the orders that answer brought since',
      { orders: [item('d', 4, OrderStatus.cancelled), item('a', 1)], seq: 11, whole: true },
      ['a:newOrder'],
      ['b', 'c'],
    ],
  ])('%s', (_case, answer, taken, dropped) => {
    // Every row merges into a desk of its own, so no row depends on what another one dropped.
    const merge = fourOrderDesk().merge(answer);
    expect(names(merge.taken)).toEqual(taken);
    expect(merge.dropped).toEqual(dropped);
  });

  it('gives back the same list for an answer that changed nothing, once the list stands newest first', () => {
    const desk = new OrderDesk();
    // Given oldest first, so the empty merge that follows has to reorder it and return a new
    // array. From then on an empty merge has nothing to do and must return the very same array.
    const whole = desk.merge({ orders: [item('a', 1), item('b', 2)], seq: 1, whole: true });
    const sorted = desk.merge({ orders: [], seq: 2, whole: false });
    expect(sorted.orders).not.toBe(whole.orders);
    expect(names(sorted.orders)).toEqual(['b:newOrder', 'a:newOrder']);
    expect(desk.merge({ orders: [], seq: 3, whole: false }).orders).toBe(sorted.orders);
    // An answer with the same seq as the version held is not newer, so it changes nothing and the
    // array is kept.
    expect(desk.merge({ orders: [item('b', 2)], seq: 1, whole: false }).orders).toBe(sorted.orders);
    // A later request replaces the stored version even when its contents are equal, so a new array
    // is expected.
    expect(desk.merge({ orders: [item('b', 2)], seq: 4, whole: false }).orders).not.toBe(sorted.orders);
  });
});

describe('the change published with each merge', () => {
  it('is made against the list published before it, and a poll that brought nothing keeps the list', async () => {
    service.append({ id: 'a', createdAt: new Date(START - 60_000) });
    await started();
    // The first answer is measured against the empty starting list, so every order in it counts as
    // taken.
    expect(controller.state.change).toEqual({ base: [], taken: controller.state.orders, dropped: [] });
    // Past the overlap of "since", so that the polls bring only what changes from here on.
    await at(3 * POLL_PERIOD_MS);
    const before = controller.state.orders;

    service.append({ id: 'b' });
    await at(POLL_PERIOD_MS);
    // Identity matters, not equal contents: `DeskWaitingOrders` compares `base` with the list it
    // took last by `===`, and a copy would make it read the whole list again.
    expect(controller.state.change?.base).toBe(before);
    expect(controller.state.change?.taken.map((order) => order.id)).toEqual(['b']);

    // Gives the overlap of "since" time to pass `b`; a poll that brought it again would replace
    // its version and publish a new list.
    await at(2 * POLL_PERIOD_MS);
    const settled = controller.state.orders;
    await at(POLL_PERIOD_MS);
    expect(controller.state.orders).toBe(settled);
    expect(controller.state.change).toEqual({ base: settled, taken: [], dropped: [] });
  });
});

describe('polling', () => {
  it('loads the whole list first, in the service order, then asks only for changes every 3 s', async () => {
    service.append({ id: 'a', createdAt: new Date(START - 60_000) });
    service.append({ id: 'b', createdAt: new Date(START - 30_000) });
    controller.startPolling('r1');
    // Read before the clock moves: `startPolling` publishes the busy state synchronously, ahead of
    // any answer.
    expect(controller.state).toEqual(startingState('r1'));

    await at(0);
    expect(controller.state).toMatchObject({ loading: false, offline: false, lastSync: new Date(START) });
    expect(ids()).toEqual(['b', 'a']);
    // A null "since" asks for the whole list; a date asks for what changed from then on.
    expect(service.sinceValues).toEqual([null]);

    await at(2 * POLL_PERIOD_MS);
    expect(service.sinceValues).toHaveLength(3);
    expect(service.sinceValues.slice(1).every((since) => since !== null)).toBe(true);
  });

  it('does nothing without a restaurant, and stops asking after stopPolling', async () => {
    // No `startPolling` has run, so there is no restaurant to ask for: the call resolves without
    // sending a request.
    await controller.refresh();
    expect(service.requests).toEqual([]);

    await started();
    controller.stopPolling();
    expect(controller.state).toBe(OrdersState.empty);
    // Ten periods would bring ten more requests if the timer were still running; the count stays
    // at the one from `started`.
    await at(10 * POLL_PERIOD_MS);
    expect(service.requests).toHaveLength(1);
  });

  it('merges an incremental answer by id, newest first, with one impulse for its new orders', async () => {
    service.append({ id: 'old', createdAt: new Date(START - 60_000) });
    service.append({ id: 'known', createdAt: new Date(START - 30_000) });
    await started();

    await at(1_000);
    service.setStatus('old', OrderStatus.accepted);
    service.append({ id: 'new1' });
    await at(500);
    service.append({ id: 'new2' });
    await until(POLL_PERIOD_MS);

    // Both new orders arrive with the poll at 3 s, along with the new status of `old`. That status
    // does not move it, since the order follows creation time, and two new orders give one
    // impulse.
    expect(ids()).toEqual(['new2', 'new1', 'known', 'old']);
    expect(controller.state.orders[3].status).toBe(OrderStatus.accepted);
    expect(haptics.impulses).toBe(1);
  });

  it('gives no impulse for known orders or for a whole list, and counts a whole list as seen', async () => {
    service.append({ id: 'a' });
    await started();
    service.setStatus('a', OrderStatus.done);
    await at(POLL_PERIOD_MS);
    expect(haptics.impulses).toBe(0);

    service.append({ id: 'b' });
    // The whole list brings `b` without an impulse, and from then on `b` is known, so the next
    // poll must not announce it either.
    await controller.refresh({ full: true });
    expect(ids()).toEqual(['b', 'a']);
    await at(POLL_PERIOD_MS);
    expect(haptics.impulses).toBe(0);
  });

  it('shows the busy flag while a full refresh runs and keeps the list meanwhile', async () => {
    service.append({ id: 'a' });
    await started();
    service.delayNext(1_000);
    // Not awaited yet: the answer is due after 1,000 ms of fake time, which would never pass while
    // the test waited here.
    const refreshed = controller.refresh({ full: true });
    expect(controller.state).toMatchObject({ loading: true, error: null });
    expect(ids()).toEqual(['a']);
    await at(1_000);
    await refreshed;
    expect(controller.state.loading).toBe(false);
  });

  it('keeps the list and lastSync on a failure, marks offline, and recovers on the next success', async () => {
    service.append({ id: 'a' });
    await started();
    service.failNext();
    await at(POLL_PERIOD_MS);
    // The poll at 3 s failed, so `lastSync` still shows the answer at START. The next success, at
    // 6 s, moves it.
    expect(controller.state).toMatchObject({
      offline: true,
      error: 'Нет соединения',
      loading: false,
      lastSync: new Date(START),
    });
    expect(ids()).toEqual(['a']);

    await at(POLL_PERIOD_MS);
    expect(controller.state).toMatchObject({
      offline: false,
      error: null,
      lastSync: new Date(START + 6_000),
    });
  });

  it('keeps asking for the whole list while the first load keeps failing', async () => {
    service.failAfter(0);
    await started();
    expect(controller.state).toMatchObject({ orders: [], loading: false, offline: true, lastSync: null });
    await at(2 * POLL_PERIOD_MS);
    // The requests at 0, 3 and 6 s all ask for the whole list: until one has been answered there
    // is no point in time to ask changes from.
    expect(service.sinceValues).toEqual([null, null, null]);

    service.recover();
    service.append({ id: 'a' });
    await at(POLL_PERIOD_MS);
    expect(ids()).toEqual(['a']);
    // The order came with the first whole list, which gives no impulse even though it arrived
    // late.
    expect(haptics.impulses).toBe(0);
  });

  it('keeps a new order when the vibration fails', async () => {
    await started();
    haptics.fails = true;
    await at(1_000);
    service.append({ id: 'a' });
    // The rejected vibration must not surface as a failed refresh, nor, as checked below, mark the
    // desk offline.
    await expect(controller.refresh()).resolves.toBeUndefined();
    expect(ids()).toEqual(['a']);
    expect(controller.state.offline).toBe(false);
    expect(haptics.impulses).toBe(1);
  });
});

describe('a device clock running ahead of the service', () => {
  it('still receives the orders placed after the last answer', async () => {
    // The service runs 30 s behind the device, so one second into the test is START − 29 s on its
    // clock. A "since" read from the device's clock could lie after that and miss the order.
    service.clockOffsetMs = -30_000;
    await started();
    await at(1_000);
    service.append({ id: 'a' });
    await until(POLL_PERIOD_MS);
    expect(ids()).toEqual(['a']);
    // The service's own clock of the first answer, less the overlap.
    expect(service.sinceValues[1]).toEqual(new Date(START - 30_000 - SINCE_OVERLAP_MS));
  });

  it('without a Date header, asks from when the last good request was sent, so a slow answer hides nothing', async () => {
    service.sendsDate = false;
    service.delayNext(2_000);
    controller.startPolling('r1');
    await at(1_000);
    service.append({ id: 'a' });
    await at(1_000);
    // The answer arriving at 2 s reflects the moment of the request, so it lacks the order placed
    // at 1 s. Asking next from the time of arrival could skip that order; asking from the time of
    // sending cannot.
    expect(ids()).toEqual([]);

    await until(POLL_PERIOD_MS);
    expect(service.sinceValues[1]).toEqual(new Date(START - SINCE_OVERLAP_MS));
    expect(ids()).toEqual(['a']);
  });
});

describe('overlapping refreshes', () => {
  it('a slow whole list arriving after a newer incremental answer keeps the order that answer brought', async () => {
    service.append({ id: 'a', createdAt: new Date(START - 60_000) });
    await started();

    await at(1_000);
    service.delayNext(4_500);
    // Sent at 1 s and answered at 5.5 s. `b` is placed at 1.5 s and comes with the poll at 3 s, so
    // the whole list arrives last yet lacks `b`, and must not drop it.
    const pulled = controller.refresh({ full: true });
    await at(500);
    service.append({ id: 'b' });
    await until(POLL_PERIOD_MS);
    expect(ids()).toEqual(['b', 'a']);

    await until(5_500);
    await pulled;
    expect(ids()).toEqual(['b', 'a']);
    expect(controller.state.loading).toBe(false);
    await at(3 * POLL_PERIOD_MS);
    expect(ids()).toEqual(['b', 'a']);
  });

  it('a slow incremental answer arriving after a newer one does not skip what changed in between', async () => {
    service.append({ id: 'a', createdAt: new Date(START - 60_000) });
    await started();

    // Delays the poll of 3 s until 7 s, after the poll of 6 s has been answered. `c`, placed at
    // 6.5 s, is in neither answer, so the late one must not push "since" past it; the poll at 9 s
    // has to bring it.
    service.delayNext(4_000);
    await until(POLL_PERIOD_MS);
    await until(2 * POLL_PERIOD_MS);
    await at(500);
    service.append({ id: 'c' });
    await until(7_000);
    expect(ids()).toEqual(['a']);

    await until(3 * POLL_PERIOD_MS);
    expect(ids()).toEqual(['c', 'a']);
  });

  it('a slow answer does not undo a status that a newer answer brought', async () => {
    service.append({ id: 'a' });
    await started();

    await at(1_000);
    service.setStatus('a', OrderStatus.accepted);
    // The poll at 3 s carries "accepted" but arrives at 7 s, while the poll at 6 s has already
    // brought "done".
    service.delayNext(4_000);
    await until(POLL_PERIOD_MS);
    service.setStatus('a', OrderStatus.done);
    await until(2 * POLL_PERIOD_MS);
    expect(controller.state.orders[0].status).toBe(OrderStatus.done);

    await until(7_000);
    expect(controller.state.orders[0].status).toBe(OrderStatus.done);
    await until(3 * POLL_PERIOD_MS + 1);
    expect(controller.state.orders[0].status).toBe(OrderStatus.done);
  });

  it('a failure older than a success does not mark the desk offline', async () => {
    await started();
    service.delayNext(4_000);
    // Together with the delay this makes the poll of 3 s fail at 7 s, after the poll of 6 s has
    // succeeded.
    service.failNext();
    await until(POLL_PERIOD_MS);
    await until(2 * POLL_PERIOD_MS);
    await until(7_000);
    // Requests at 0, 3 and 6 s: shows that the failing poll was really sent, so the check below is
    // not met by its absence.
    expect(service.requests).toHaveLength(3);
    expect(controller.state.offline).toBe(false);
  });
});

describe('a service that stops answering', () => {
  it('shows the desk offline 10 s after its last answer, and merges the answers that come late', async () => {
    service.append({ id: 'a', createdAt: new Date(START - 60_000) });
    await started();
    service.delayMs = 60_000;

    // The limit runs from the last answer, at START, and not from the first unanswered poll at 3
    // s, which would give 13 s. One millisecond earlier the desk still counts as online.
    await until(POLL_ANSWER_LIMIT_MS - 1);
    expect(controller.state.offline).toBe(false);
    await at(1);
    expect(controller.state.offline).toBe(true);
    expect(controller.state.error).toBe('Нет соединения');
    expect(ids()).toEqual(['a']);

    service.append({ id: 'b' });
    service.delayMs = 0;
    // Reaches 63 s, when the answer to the poll sent at 3 s finally comes; the later polls were
    // answered at once, and the late answer must leave their list intact.
    await until(POLL_PERIOD_MS + 60_000);
    expect(controller.state.offline).toBe(false);
    expect(ids()).toEqual(['b', 'a']);
  });

  it('keeps a full refresh busy while it is overdue, and clears the flag when it is answered', async () => {
    await started();
    service.delayMs = 15_000;
    const pulled = controller.refresh({ full: true });
    await at(POLL_ANSWER_LIMIT_MS);
    // At 10 s the refresh is overdue but still open, so the desk is offline and busy together; its
    // answer at 15 s clears both.
    expect(controller.state).toMatchObject({ offline: true, loading: true });
    await at(5_000);
    await pulled;
    expect(controller.state).toMatchObject({ offline: false, loading: false });
  });

  it('does not mark the desk offline for an overdue poll when a later one was answered', async () => {
    await started();
    service.delayNext(20_000);
    await until(POLL_PERIOD_MS);
    // At 13 s the poll sent at 3 s has waited the full limit, but polls sent after it have been
    // answered, which shows that the service is reachable.
    await until(POLL_PERIOD_MS + POLL_ANSWER_LIMIT_MS);
    expect(controller.state.offline).toBe(false);
  });
});

describe('late answers', () => {
  it('of the previous restaurant never reach the new one', async () => {
    service.append({ id: 'r1-order', restaurantId: 'r1' });
    service.append({ id: 'r2-order', restaurantId: 'r2' });
    service.delayNext(2_000);
    controller.startPolling('r1');
    await at(1_000);
    controller.startPolling('r2');
    // Switching restaurants resets the state at once, without a `stopPolling` first, so orders of
    // `r1` are never shown under `r2`.
    expect(controller.state).toEqual(startingState('r2'));
    await at(0);
    expect(ids()).toEqual(['r2-order']);

    // The clock reaches 2 s, when the answer for `r1` is due; its order must not be merged into
    // the list of `r2`.
    await at(1_000);
    expect(ids()).toEqual(['r2-order']);
    expect(controller.state.restaurantId).toBe('r2');
  });

  it('after stopPolling leave the state empty', async () => {
    service.append({ id: 'a' });
    service.delayNext(2_000);
    controller.startPolling('r1');
    await at(1_000);
    controller.stopPolling();
    await at(1_000);
    // The answer due at 2 s comes after the stop at 1 s. `toBe` requires the shared empty state
    // itself, so even a publication of equal contents would fail here.
    expect(controller.state).toBe(OrdersState.empty);
  });
});
