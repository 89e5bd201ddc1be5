/*
 * Runs the alerts controller on a fake clock, with a fake orders service behind a real poller and
 * with fake sound, notices, network and screen. A typical test changes the service, advances the
 * clock so that a poll brings the change, then reads the published state and counts the tones
 * played. Where exact poller states matter, the poller is replaced by a store the test writes
 * itself, or a second controller is run beside the first and compared with it. Each test gets new
 * objects before it starts, and the controller is disposed before the poller it follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { OrderStatus, type OrderListItem } from '../models/order';
import { DeskSettings, DeviceSettings } from '../storage/device-settings';
import { fakeDeskFacilities, type FakeDeskFacilities } from '../test-support/fake-desk-facilities';
import { FakeOrdersService } from '../test-support/fake-orders-service';
import {
  DESK_SERVICE_TEXT,
  DeskAlertsController,
  deskServiceText,
  MUTE_MS,
  OUTAGE_ALERT_MS,
  RING_REPEAT_MS,
} from './desk-alerts-controller';
import { OrdersController, POLL_PERIOD_MS } from './orders-controller';
import { OrdersState } from './orders-state';
import { listItem } from '../test-support/order-fixtures';

/**
 * A fixed start makes every age computable: an order created at START - 60_000 is exactly one
 * minute old when the first load arrives, because loading does not move the clock.
 */
const START = Date.UTC(2024, 4, 1, 9, 0, 0);

let service: FakeOrdersService;
let desk: FakeDeskFacilities;
/**
 * Counts only the vibrations the alerts ask for; the poller gets a haptics stub of its own, so its
 * impulses never mix into these numbers.
 */
let impulses: number;
let poller: OrdersController;
let alerts: DeskAlertsController;

function build(): void {
  // Reads the poller and the desk as they stand at the call, so both must be assigned first. The
  // settings are a new object over the same preferences, which lets a second call stand for a
  // restart of the app. Dispose the previous controller before calling again, or both will act on
  // the same desk.
  alerts = new DeskAlertsController({
    poller,
    facilities: desk,
    haptics: {
      heavyImpact: () => {
        impulses += 1;
        return Promise.resolve();
      },
    },
    settings: new DeviceSettings(desk.preferences),
  });
}

/** Rebuilds the alerts over a poller whose states the test writes itself, each one as published. */
function followStates(refresh: () => Promise<void> = () => Promise.resolve()) {
  const states = createStore(() => OrdersState.starting('r1'));
  // The controller built before the test listens to the same presence, network and notifier; left
  // alive, it would answer their events alongside the new one.
  alerts.dispose();
  alerts = new DeskAlertsController({
    poller: { store: states, refresh },
    facilities: desk,
    haptics: { heavyImpact: () => Promise.resolve() },
    settings: new DeviceSettings(desk.preferences),
  });
  return states;
}

beforeEach(() => {
  // Comes before anything is built, so that every clock reading and timer of the poller and the
  // alerts falls on the fake clock.
  vi.useFakeTimers({ now: START });
  service = new FakeOrdersService();
  desk = fakeDeskFacilities();
  impulses = 0;
  poller = new OrdersController({ api: () => service, haptics: { heavyImpact: () => Promise.resolve() } });
  build();
});

afterEach(() => {
  // Some tests have disposed the alerts already; a second call returns at once. Real timers come
  // back last, so that the intervals are cleared on the clock that made them.
  alerts.dispose();
  poller.dispose();
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, which a poll needs to deliver
 * its answer. at(0) therefore moves no time but still settles what is pending.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Counts the new-order tone alone. Once an order is overdue the ring plays the reminder tone
 * instead, which this number does not include.
 */
const rings = () => desk.sound.count('newOrder');

/** Polls restaurant r1 and lets its first whole list arrive. */
async function deskLoaded(): Promise<void> {
  poller.startPolling('r1');
  await at(0);
}

/** Adds orders on the service and lets the next poll bring them. */
async function arrive(...ids: string[]): Promise<void> {
  // Orders added in one call reach the desk with the same poll, so together they cause one ring at
  // once, not one each.
  for (const id of ids) service.append({ id });
  await at(POLL_PERIOD_MS);
}

describe('orders waiting to be accepted', () => {
  it('ring from the first load on: what was already "new" there rings at once, the rest does not', async () => {
    // One minute old is below the default reminder time of 3 minutes, so the new-order tone is
    // what sounds here.
    service.append({ id: 'waiting', createdAt: new Date(START - 60_000) });
    service.append({ id: 'taken', status: OrderStatus.accepted });
    await deskLoaded();
    expect(alerts.state.waiting).toEqual(['waiting']);
    expect(alerts.state.unopened).toEqual(['waiting']);
    expect(rings()).toBe(1);
    await at(RING_REPEAT_MS);
    expect(rings()).toBe(2);
  });

  it('ring after a first load that failed, once a later poll brings them', async () => {
    service.append({ id: 'a' });
    // The controller takes a list only when lastSync holds a different Date object than before, so
    // a failed load can neither count nor ring.
    service.failNext();
    await deskLoaded();
    expect(rings()).toBe(0);
    await at(POLL_PERIOD_MS);
    expect(alerts.state.waiting).toEqual(['a']);
    expect(rings()).toBe(1);
  });

  it('are counted oldest first, and two of them ring once per period', async () => {
    await deskLoaded();
    // Added in the reverse of their creation times, so that the expected order can come only from
    // how long each has waited.
    service.append({ id: 'second', createdAt: new Date(START + 2_000) });
    service.append({ id: 'first', createdAt: new Date(START + 1_000) });
    await at(POLL_PERIOD_MS);
    expect(alerts.state.waiting).toEqual(['first', 'second']);
    expect(alerts.state.count).toBe(2);
    expect(rings()).toBe(1);
    // There is one timer for the whole desk, not one per order: the ring on arrival plus four
    // periods makes 5.
    await at(4 * RING_REPEAT_MS);
    expect(rings()).toBe(5);
  });

  it('that arrive later ring at once, and the period starts again from the arrival', async () => {
    await deskLoaded();
    await arrive('a');
    const first = rings();
    // An arrival clears the running interval and sets a new one. The next ring is therefore due a
    // full 5 s after "b", with nothing at 4,999 ms, even though the timer begun for "a" would have
    // fired sooner.
    await arrive('b');
    expect(rings()).toBe(first + 1);
    await at(RING_REPEAT_MS - 1);
    expect(rings()).toBe(first + 1);
    await at(1);
    expect(rings()).toBe(first + 2);
  });

  it('found by a whole-list refresh ring too', async () => {
    await deskLoaded();
    service.append({ id: 'a' });
    await poller.refresh({ full: true });
    expect(alerts.state.waiting).toEqual(['a']);
    expect(rings()).toBe(1);
  });

  // Each way is a function because this table is built before any test runs, when the poller is
  // not yet assigned.
  it.each([
    ['accepted here (the whole list after the change)', () => poller.refresh({ full: true })],
    ['accepted on another device (the next poll)', () => at(POLL_PERIOD_MS)],
  ])('stop ringing within one poll once %s', async (_way, bringChange) => {
    await deskLoaded();
    await arrive('a');
    service.setStatus('a', OrderStatus.accepted);
    await bringChange();
    expect(alerts.state.waiting).toEqual([]);
    const stopped = rings();
    // With nothing left waiting the interval itself is cleared, so five more periods add no ring.
    await at(5 * RING_REPEAT_MS);
    expect(rings()).toBe(stopped);
  });

  it('cancelled elsewhere stop ringing too, while another still new rings on', async () => {
    await deskLoaded();
    await arrive('a', 'b');
    service.setStatus('a', OrderStatus.cancelled);
    await at(POLL_PERIOD_MS);
    expect(alerts.state.waiting).toEqual(['b']);
    const before = rings();
    // The poll that removed "a" brought no arrival, so the running timer was left alone and two
    // periods give exactly two rings.
    await at(2 * RING_REPEAT_MS);
    expect(rings()).toBe(before + 2);
  });

  it('ring on once opened without being accepted: only the "новый" mark goes', async () => {
    await deskLoaded();
    await arrive('a', 'b');
    // Opening an order changes the list of unopened ids only; the ring depends on the list of
    // waiting ones, which still holds both.
    alerts.markOpened('a');
    expect(alerts.state.unopened).toEqual(['b']);
    expect(alerts.state.waiting).toHaveLength(2);
    const before = rings();
    await at(3 * RING_REPEAT_MS);
    expect(rings()).toBe(before + 3);
    // The mark stays gone through the next polls.
    expect(alerts.state.unopened).toEqual(['b']);
  });

  it("of another restaurant start afresh: the first one's stop ringing, the second one's ring", async () => {
    await deskLoaded();
    await arrive('a');
    poller.startPolling('r2');
    // Already empty before any answer for the second restaurant: the new restaurant id in the
    // poller's state is enough to clear the desk and stop its timer.
    expect(alerts.state.waiting).toEqual([]);
    await at(0);
    const before = rings();
    await at(3 * RING_REPEAT_MS);
    expect(rings()).toBe(before);

    service.append({ id: 'r2-new', restaurantId: 'r2' });
    await at(POLL_PERIOD_MS);
    expect(alerts.state.waiting).toEqual(['r2-new']);
    expect(rings()).toBe(before + 1);
  });

  it('of a restaurant that stopped taking orders ring on: no order arrives, but those new still wait', async () => {
    await deskLoaded();
    await arrive('a');
    // Paused: nothing more comes, for a good while.
    await at(10 * 60_000);
    expect(alerts.state.waiting).toEqual(['a']);
    // Ten minutes hold 120 periods of 5 s, and the ring on arrival makes 121. Both tones are added
    // up because the ring changes from one to the other when the order becomes overdue, without
    // skipping or doubling a period.
    expect(rings() + desk.sound.count('reminder')).toBe(1 + (10 * 60_000) / RING_REPEAT_MS);
  });
});

describe('following the answers', () => {
  /** A poller whose published lists the test writes itself, each one a good answer. */
  function followHandWrittenDesk() {
    const states = followStates();
    let answers = 0;
    return (...orders: ReturnType<typeof listItem>[]) => {
      answers += 1;
      const state = states.getState();
      // Each call carries a new Date, without which the controller would not see a good answer.
      // The last argument replaces the state whole; merging would leave a plain object without the
      // class's copyWith, which the next call needs.
      states.setState(state.copyWith({ loading: false, orders, lastSync: new Date(START + answers) }), true);
    };
  }

  it('forgets an order that leaves the list while new: it stops ringing and loses its mark; back, it rings afresh', async () => {
    const answer = followHandWrittenDesk();
    const a = listItem('a', new Date(START - 60_000));
    const b = listItem('b', new Date(START - 30_000));
    answer(a, b);
    alerts.markOpened('a');
    expect(alerts.state.unopened).toEqual(['b']);
    await at(RING_REPEAT_MS);
    const before = rings();

    answer(b);
    expect(alerts.state.waiting).toEqual(['b']);
    answer();
    expect(alerts.state.waiting).toEqual([]);
    await at(3 * RING_REPEAT_MS);
    expect(rings()).toBe(before);

    // Leaving the list also erased the memory that "a" had been opened, so on its return it counts
    // as an arrival: it is marked again and rings without waiting for a period.
    answer(a);
    expect(alerts.state.waiting).toEqual(['a']);
    expect(alerts.state.unopened).toEqual(['a']);
    expect(rings()).toBe(before + 1);
  });

  it('keeps a waiting order where it stands when a newer version of it comes, and names that version', async () => {
    const answer = followHandWrittenDesk();
    const older = listItem('older', new Date(START - 4 * 60_000));
    const newer = listItem('newer', new Date(START - 60_000));
    answer(newer, older);
    await at(RING_REPEAT_MS);
    // Four minutes is past the default of 3, so the older order is overdue from the first answer.
    // The check is for the same object, since the desk has to show the version it was last given.
    expect(alerts.state.overdue?.order).toBe(older);
    const reminders = desk.sound.count('reminder');

    const changed = listItem('older', older.createdAt, OrderStatus.newOrder, 99_000);
    // Same id and creation time but another object: the overdue entry is published again to name
    // it, yet it is no arrival, so no extra reminder sounds.
    answer(newer, changed);
    expect(alerts.state.waiting).toEqual(['older', 'newer']);
    expect(alerts.state.overdue).toEqual({ order: changed, since: older.createdAt });
    expect(desk.sound.count('reminder')).toBe(reminders);

    // A version placed earlier than the one that was first waits longer.
    answer(listItem('newer', new Date(START - 5 * 60_000)), changed);
    // At 5 minutes "newer" now outranks the other at 4 minutes, so the order of waiting follows
    // the changed creation time and the overdue order changes with it.
    expect(alerts.state.waiting).toEqual(['newer', 'older']);
    expect(alerts.state.overdue?.order.id).toBe('newer');
  });

  it('publishes nothing for a full refresh that changes nothing: the count, the marks and the ring stay as they were', async () => {
    await deskLoaded();
    await arrive('a', 'b');
    alerts.markOpened('a');
    await at(1_000);
    const shown = alerts.state;
    const before = rings();

    await poller.refresh({ full: true });
    // Compares identity, not content: every publish stores a new state object, so the same object
    // proves that none took place.
    expect(alerts.state).toBe(shown);
    // The ring keeps its period: the next one comes 5 s after the last, not at once.
    expect(rings()).toBe(before);
    // One second of the period has already gone by, so 4 s more complete the 5 s; a timer
    // restarted by the refresh would still be silent here.
    await at(RING_REPEAT_MS - 1_000);
    expect(rings()).toBe(before + 1);
  });

  it('starts afresh on a change of restaurant: back on the first one, its waiting order is new to the desk again', async () => {
    await deskLoaded();
    await arrive('a');
    alerts.markOpened('a');
    poller.startPolling('r2');
    await at(0);
    expect(alerts.state.waiting).toEqual([]);
    const before = rings();

    poller.startPolling('r1');
    await at(0);
    expect(alerts.state.waiting).toEqual(['a']);
    expect(alerts.state.unopened).toEqual(['a']);
    expect(rings()).toBe(before + 1);
  });
});

describe('the mute', () => {
  it('silences the ring for 2 minutes, after which it resumes while anything is still new', async () => {
    await deskLoaded();
    await arrive('a');
    alerts.mute();
    expect(alerts.state.mutedUntil).toBe(Date.now() + MUTE_MS);
    const muted = rings();
    // The timer keeps ticking during the mute, and the first tick at or after the deadline lifts
    // it. Ticks come every 5 s from the arrival, so the 24th falls exactly on 120 s: nothing at
    // 119,999 ms, one ring by 124,999 ms, and the next not before 125,000 ms.
    await at(MUTE_MS - 1);
    expect(rings()).toBe(muted);
    await at(RING_REPEAT_MS);
    expect(alerts.state.mutedUntil).toBeNull();
    expect(rings()).toBe(muted + 1);
  });

  it('ends with the last waiting order, and the next one rings at once', async () => {
    await deskLoaded();
    await arrive('a');
    alerts.mute();
    service.setStatus('a', OrderStatus.accepted);
    await at(POLL_PERIOD_MS);
    // A mute left standing would have nothing to silence, so it is dropped in the same publish
    // that empties the waiting list.
    expect(alerts.state.mutedUntil).toBeNull();
    const before = rings();
    await arrive('b');
    expect(rings()).toBe(before + 1);
  });

  it('gives way to an order that arrives during it', async () => {
    await deskLoaded();
    await arrive('a');
    alerts.mute();
    const muted = rings();
    // This period passes in silence, so the single extra ring counted below is the one caused by
    // the arrival of "b".
    await at(RING_REPEAT_MS);
    await arrive('b');
    expect(alerts.state.mutedUntil).toBeNull();
    expect(rings()).toBe(muted + 1);
  });

  it('can be lifted early, and is nothing while no order waits', async () => {
    await deskLoaded();
    // With a count of zero the call publishes nothing, so an order that comes later is not
    // silenced in advance.
    alerts.mute();
    expect(alerts.state.mutedUntil).toBeNull();
    await arrive('a');
    alerts.mute();
    // Lifting the mute does not ring by itself. The timer was never stopped, so sound returns with
    // its next tick.
    alerts.unmute();
    const before = rings();
    await at(RING_REPEAT_MS);
    expect(rings()).toBe(before + 1);
  });
});

describe('the reminder', () => {
  const reminders = () => desk.sound.count('reminder');

  it('after the set time plays the insistent tone with a vibration every ring, naming the longest waiting', async () => {
    await deskLoaded();
    service.append({ id: 'older', createdAt: new Date(START - 30_000) });
    service.append({ id: 'newer' });
    await at(POLL_PERIOD_MS);
    expect(alerts.state.overdue).toBeNull();

    // 3 minutes (the default) after the older one was placed.
    await at(3 * 60_000 - 30_000 - POLL_PERIOD_MS);
    // Now 150 s after START, the older order is exactly 180 s old. Coming of age plays nothing by
    // itself: the reminder tone waits for the next tick of the running ring, which falls within
    // the following 5 s.
    expect(reminders()).toBe(0);
    await at(RING_REPEAT_MS);
    expect(alerts.state.overdue?.order.id).toBe('older');
    expect(alerts.state.overdue?.since).toEqual(new Date(START - 30_000));
    expect(reminders()).toBe(1);
    const vibrated = impulses;
    await at(3 * RING_REPEAT_MS);
    // The first reminder plus three periods makes 4, and each of the three brings its own
    // vibration.
    expect(reminders()).toBe(4);
    expect(impulses).toBe(vibrated + 3);

    service.setStatus('older', OrderStatus.accepted);
    service.setStatus('newer', OrderStatus.accepted);
    await at(POLL_PERIOD_MS);
    expect(alerts.state.overdue).toBeNull();
  });

  it.each([2, 5] as const)('follows the setting of %i minutes', async (minutes) => {
    await alerts.updateSettings({ remindMinutes: minutes });
    await deskLoaded();
    await arrive('a');
    // Brings the clock to one ring period short of the set time: for 2 minutes, 115 s after START.
    // The two periods that follow reach 125 s, past the limit and past at least one tick.
    await at(minutes * 60_000 - POLL_PERIOD_MS - RING_REPEAT_MS);
    expect(reminders()).toBe(0);
    await at(2 * RING_REPEAT_MS);
    expect(reminders()).toBeGreaterThan(0);
  });

  it('counts from the moment the order was first seen when the device clock is behind the service', async () => {
    await deskLoaded();
    // Created 10 minutes ahead of the desk's clock. Counted from that moment the order would be
    // overdue only 13 minutes after START, so its wait has to run from when the desk first saw it.
    service.append({ id: 'ahead', createdAt: new Date(START + 10 * 60_000) });
    await at(POLL_PERIOD_MS);
    await at(3 * 60_000 + RING_REPEAT_MS);
    expect(alerts.state.overdue?.order.id).toBe('ahead');
  });
});

describe('the ring length', () => {
  it('of 1 minute stops the ring, leaving the order counted, until the reminder rings for another minute', async () => {
    await alerts.updateSettings({ ringSeconds: 60 });
    await deskLoaded();
    await arrive('a');
    await at(60_000);
    const perMinute = 60_000 / RING_REPEAT_MS;
    // Twelve rings, at 0, 5 and so on up to 55 s; the tick at 60 s has reached the ring length and
    // stays silent. The timer runs on, because its ticks also check for overdue orders.
    expect(rings()).toBe(perMinute);
    expect(alerts.state.waiting).toEqual(['a']);

    await at(3 * 60_000);
    expect(rings()).toBe(perMinute);
    // Becoming overdue moves the start of the ring length to that moment, which gives 12
    // reminders. It happens once per waiting order, so the two minutes after this add none.
    expect(desk.sound.count('reminder')).toBe(perMinute);
    await at(2 * 60_000);
    expect(desk.sound.count('reminder')).toBe(perMinute);
  });

  it('of 1 minute rings again for a newer order', async () => {
    await alerts.updateSettings({ ringSeconds: 60 });
    await deskLoaded();
    await arrive('a');
    await at(90_000);
    const before = rings();
    await arrive('b');
    expect(rings()).toBe(before + 1);
    await at(30_000);
    // The arrival starts the ring length again: one ring at once, then 30 s at 5 s each gives 6
    // more.
    expect(rings()).toBe(before + 1 + 30_000 / RING_REPEAT_MS);
  });

  it('is silent with the sound turned off; the orders are still counted', async () => {
    await alerts.updateSettings({ soundOn: false });
    await deskLoaded();
    await arrive('a');
    await at(3 * RING_REPEAT_MS);
    // Checks every tone, not just the ring. The timer still runs with the sound off; the setting
    // is looked at each time a tone is about to play.
    expect(desk.sound.played).toEqual([]);
    expect(alerts.state.count).toBe(1);
  });

  it('cannot play before the device allows sound: the desk is told so until sound is enabled', async () => {
    desk.sound.setAllowed(false);
    // The desk counts as blocked only while a restaurant is followed, so the refusal by the device
    // does not show before polling starts.
    expect(alerts.state.soundBlocked).toBe(false);
    await deskLoaded();
    expect(alerts.state.soundBlocked).toBe(true);
    await arrive('a');
    expect(rings()).toBe(0);

    // The flag is worked out anew with every publish, so enabling the sound publishes even though
    // nothing else changed. It rings nothing by itself; the next tick does.
    alerts.enableSound();
    expect(alerts.state.soundBlocked).toBe(false);
    await at(RING_REPEAT_MS);
    expect(rings()).toBe(1);
  });

  it('is not wanted with the sound off, so nothing asks to enable it', async () => {
    desk.sound.setAllowed(false);
    await alerts.updateSettings({ soundOn: false });
    await deskLoaded();
    expect(alerts.state.soundBlocked).toBe(false);
  });
});

describe('the outage alert', () => {
  it('sounds once, with one impulse, after 30 s without a good poll, and again only after a recovery', async () => {
    await deskLoaded();
    service.failAfter(0);
    await at(OUTAGE_ALERT_MS - 1);
    // The poller has reported the failure well before this, so what still holds the alert back is
    // the 30 s timer set by the last good answer.
    expect(poller.state.offline).toBe(true);
    expect(desk.sound.count('outage')).toBe(0);
    await at(1);
    expect(desk.sound.count('outage')).toBe(1);
    expect(impulses).toBe(1);
    expect(alerts.state.outageAlerted).toBe(true);

    // Only a good answer or a new desk sets the timer again, so a continuing outage stays at one
    // alert however long it lasts.
    await at(3 * OUTAGE_ALERT_MS);
    expect(desk.sound.count('outage')).toBe(1);
    expect(impulses).toBe(1);

    service.recover();
    await at(POLL_PERIOD_MS);
    expect(alerts.state.outageAlerted).toBe(false);
    service.failAfter(0);
    await at(OUTAGE_ALERT_MS + POLL_PERIOD_MS);
    expect(desk.sound.count('outage')).toBe(2);
    expect(impulses).toBe(2);
  });

  it('counts from the start when the first load never succeeds', async () => {
    service.failAfter(0);
    await deskLoaded();
    // Following a restaurant sets the timer before any answer has come, so a desk that never loads
    // is covered as well.
    await at(OUTAGE_ALERT_MS);
    expect(desk.sound.count('outage')).toBe(1);
  });

  it('waits for the poller to report a failure: a poller that has published nothing raises nothing yet', async () => {
    // Polls that never even start, as in a throttled background page: only the poller's state moves here.
    const refresh = vi.fn(() => Promise.resolve());
    const states = followStates(refresh);
    const synced = states.getState().copyWith({ loading: false, lastSync: new Date(START) });
    states.setState(synced, true);
    // The 30 s run out here while the state is not offline, so the controller only remembers that
    // an alert is due.
    await at(2 * OUTAGE_ALERT_MS);
    expect(desk.sound.count('outage')).toBe(0);

    // Built from the same state so that lastSync stays the same object; a new Date would count as
    // a good answer and cancel the alert that is due. The alert then sounds within this call, with
    // no timer involved.
    states.setState(synced.copyWith({ loading: false, offline: true, error: 'Нет соединения' }), true);
    expect(desk.sound.count('outage')).toBe(1);
  });

  it('does not sound while polling is stopped', async () => {
    await deskLoaded();
    // Stopping sets the restaurant to null, which clears both the outage timer and the ring, so
    // neither tone can follow.
    poller.stopPolling();
    await at(2 * OUTAGE_ALERT_MS);
    expect(desk.sound.played).toEqual([]);
    expect(impulses).toBe(0);
  });
});

describe('coming back', () => {
  it.each([
    ['the app returns to the front', () => desk.presence.set(true)],
    ['the network returns', () => desk.network.reconnect()],
  ])('refreshes at once when %s, one refresh per event', async (_case, event) => {
    await deskLoaded();
    // Steps away from the moment of the first load, so that a request seen right after the event
    // belongs to the event and not to the regular polling.
    await at(1_000);
    const before = service.requests.length;
    event();
    await at(0);
    expect(service.requests).toHaveLength(before + 1);
    event();
    await at(0);
    expect(service.requests).toHaveLength(before + 2);
  });

  it('starts no second refresh while the one it asked for still runs', async () => {
    await deskLoaded();
    await at(1_000);
    const before = service.requests.length;
    // Holds the next answer back for 1.5 s, so that all three events fall while the first refresh
    // is still running and share it.
    service.delayNext(1_500);
    desk.presence.set(true);
    desk.network.reconnect();
    desk.presence.set(true);
    await at(0);
    expect(service.requests).toHaveLength(before + 1);

    // Once the answer is in, the running refresh is forgotten, and the next event may ask again.
    await at(1_500);
    desk.network.reconnect();
    await at(0);
    expect(service.requests).toHaveLength(before + 2);
  });

  it('asks nothing while no restaurant is polled', async () => {
    desk.presence.set(true);
    desk.network.reconnect();
    await at(0);
    expect(service.requests).toEqual([]);
  });

  it('going to the background asks nothing', async () => {
    await deskLoaded();
    await at(1_000);
    const before = service.requests.length;
    desk.presence.set(false);
    await at(0);
    expect(service.requests).toHaveLength(before);
  });
});

describe('in the background', () => {
  it('notifies each new order while the app is not in front, and none while it is', async () => {
    await deskLoaded();
    await arrive('front');
    desk.presence.set(false);
    service.append({ id: 'x1', createdAt: new Date(START + 4_000) });
    service.append({ id: 'x2', createdAt: new Date(START + 5_000) });
    await at(POLL_PERIOD_MS);
    // One notice per order, sent in the order the arrivals are handed over, here the later one
    // first, although the waiting list itself runs oldest first. The order called "front" has none
    // because the app was in front when it came.
    expect(desk.notifier.notices).toEqual([
      { orderId: 'x2', restaurantId: 'r1', title: 'Новый заказ #x2', body: 'Гость · 450 ₽' },
      { orderId: 'x1', restaurantId: 'r1', title: 'Новый заказ #x1', body: 'Гость · 450 ₽' },
    ]);
  });

  it('a tapped notice takes the mark off its order and asks for it to be opened', async () => {
    const opened: string[] = [];
    alerts.onOpenOrder((orderId, restaurantId) => opened.push(`${restaurantId}/${orderId}`));
    await deskLoaded();
    desk.presence.set(false);
    await arrive('a', 'b');
    // The mark is removed before the listeners are called, so a listener that reads the state
    // already finds the order opened. It goes on waiting, since a tap does not accept it.
    desk.notifier.tap('a', 'r1');
    expect(opened).toEqual(['r1/a']);
    expect(alerts.state.unopened).toEqual(['b']);
    expect(alerts.state.waiting).toEqual(['a', 'b']);
  });

  it('keeps the ongoing notice while a restaurant is polled, through a change of restaurant', async () => {
    expect(desk.service.text).toBeNull();
    await deskLoaded();
    expect(desk.service.text).toBe(DESK_SERVICE_TEXT);
    poller.startPolling('r2');
    await at(0);
    // A change of restaurant passes briefly through a state with none. The decision to start or
    // stop is put off to a microtask that looks at the restaurant by then, so the notice is not
    // stopped and started again.
    expect(desk.service.starts).toBe(1);
    poller.stopPolling();
    await at(0);
    expect(desk.service.text).toBeNull();

    await deskLoaded();
    alerts.dispose();
    // Calls to the ongoing notice are queued as promises, so the stop asked for by dispose shows
    // only after they have settled.
    await at(0);
    expect(desk.service.text).toBeNull();
  });

  it('the ongoing notice counts the orders waiting, from the first load on', async () => {
    service.append({ id: 'a' });
    await deskLoaded();
    expect(desk.service.text).toBe('1 новый заказ ждёт принятия');
    await arrive('b');
    expect(desk.service.text).toBe('2 новых заказа ждут принятия');
    service.setStatus('a', OrderStatus.accepted);
    service.setStatus('b', OrderStatus.cancelled);
    await at(POLL_PERIOD_MS);
    expect(desk.service.text).toBe(DESK_SERVICE_TEXT);
  });

  // Russian picks the form by the last digits and not by size: 21 takes the singular like 1, and
  // 22 the same form as 2.
  it.each([
    [5, '5 новых заказов ждут принятия'],
    [21, '21 новый заказ ждёт принятия'],
    [22, '22 новых заказа ждут принятия'],
  ])('%i waiting read "%s"', (count, text) => {
    expect(deskServiceText(count)).toBe(text);
  });
});

describe('keeping the screen on', () => {
  it('while the desk is shown and the app is in front, unless turned off', async () => {
    const hide = alerts.showDesk();
    expect(desk.screenWake.awake).toBe(true);
    desk.presence.set(false);
    expect(desk.screenWake.awake).toBe(false);
    desk.presence.set(true);
    expect(desk.screenWake.awake).toBe(true);

    await alerts.updateSettings({ keepAwake: false });
    expect(desk.screenWake.awake).toBe(false);
    await alerts.updateSettings({ keepAwake: true });
    expect(desk.screenWake.awake).toBe(true);

    hide();
    // A second call must change nothing. If it lowered the count of shown desks again, to -1, the
    // next desk shown would bring it only to 0 and the screen would be allowed to sleep.
    hide();
    expect(desk.screenWake.awake).toBe(false);
  });

  it('not before the desk is shown, and no longer once the controller is disposed', () => {
    expect(desk.screenWake.awake).toBe(false);
    alerts.showDesk();
    alerts.dispose();
    expect(desk.screenWake.awake).toBe(false);
  });
});

describe('settings', () => {
  it('are read from the device, and a change is kept there for the next start', async () => {
    await new DeviceSettings(desk.preferences).write(
      DeskSettings.defaults.copyWith({ soundOn: false, ringSeconds: 60, remindMinutes: 5, keepAwake: true }),
    );
    alerts.dispose();
    build();
    // Stored settings are read asynchronously after construction; until that settles the state
    // holds its initial ones.
    await at(0);
    expect(alerts.state.settings).toEqual(
      DeskSettings.defaults.copyWith({ soundOn: false, ringSeconds: 60, remindMinutes: 5, keepAwake: true }),
    );

    await alerts.updateSettings({ keepAwake: false });
    alerts.dispose();
    build();
    await at(0);
    expect(alerts.state.settings.keepAwake).toBe(false);
    // A change is applied on top of the loaded settings and written as a whole set, so the values
    // it does not name survive the restart.
    expect(alerts.state.settings.soundOn).toBe(false);
  });

  it('a change made while the stored ones are read is not undone by them', async () => {
    desk.preferences.values.set('desk_settings', '{"sound_on":false}');
    alerts.dispose();
    build();
    // Called before the read has settled, this marks the settings as changed, and the stored set
    // is then dropped whole instead of merged. That is why soundOn ends as the default true
    // although false was stored.
    await alerts.updateSettings({ ringSeconds: 300 });
    await at(0);
    expect(alerts.state.settings).toEqual(
      DeskSettings.defaults.copyWith({ soundOn: true, ringSeconds: 300, remindMinutes: 3, keepAwake: true }),
    );
  });
});

describe('following only what each answer changed', () => {
  /**
   * A second controller beside the first, following the same states with what each merge changed
   * left out, so it reads every list whole; the two must agree after every answer.
   */
  function wholeListMirror() {
    const strip = (state: OrdersState) =>
      new OrdersState({
        orders: state.orders,
        loading: state.loading,
        error: state.error,
        offline: state.offline,
        lastSync: state.lastSync,
        restaurantId: state.restaurantId,
      });
    const states = createStore(() => strip(poller.state));
    // Must be subscribed before the noting further down. The store calls its listeners in the
    // order they were added, so by the time a pair is noted both controllers have handled the
    // state.
    const stopMirroring = poller.store.subscribe((state) => states.setState(strip(state), true));
    // Facilities of its own keep the mirror's tones out of the first controller's count, so the
    // two counts can be compared.
    const mirrorDesk = fakeDeskFacilities();
    const mirror = new DeskAlertsController({
      poller: { store: states, refresh: () => Promise.resolve() },
      facilities: mirrorDesk,
      haptics: { heavyImpact: () => Promise.resolve() },
      settings: new DeviceSettings(mirrorDesk.preferences),
    });
    const shown = (controller: DeskAlertsController, sound: typeof desk.sound) => {
      const { waiting, unopened, overdue, mutedUntil } = controller.state;
      return { waiting, unopened, overdue, mutedUntil, rings: sound.count('newOrder') };
    };
    // Noted after every state the poller publishes, and compared once the answers are in.
    const seen: ReturnType<typeof shown>[] = [];
    const mirrored: ReturnType<typeof shown>[] = [];
    const note = () => {
      seen.push(shown(alerts, desk.sound));
      mirrored.push(shown(mirror, mirrorDesk.sound));
    };
    const stopNoting = poller.store.subscribe(note);
    return {
      markOpened: (orderId: string) => {
        alerts.markOpened(orderId);
        mirror.markOpened(orderId);
      },
      agreed: () => {
        // Adds one last pair, because timers may have changed either controller since the poller
        // last published. The number of pairs is returned so that the caller can tell the
        // comparison was not nearly empty.
        note();
        expect(seen).toEqual(mirrored);
        return seen.length;
      },
      dispose: () => {
        stopNoting();
        stopMirroring();
        mirror.dispose();
      },
    };
  }

  const minutesAgo = (minutes: number) => new Date(START - minutes * 60_000);

  // Each row holds a name, the steps to play, and the ids that must still be waiting afterwards,
  // oldest first.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'answers with nothing new',
      async () => {
        await at(3 * POLL_PERIOD_MS);
      },
      ['waiting', 'later'],
    ],
    [
      'a changes answer that accepts one order and brings another',
      async () => {
        service.setStatus('waiting', OrderStatus.accepted);
        await arrive('arrived');
      },
      ['later', 'arrived'],
    ],
    [
      'a whole list that drops a waiting order',
      async () => {
        // Adding the same id under another restaurant takes the order out of the list of r1, so it
        // vanishes from the desk without ever being accepted or cancelled.
        service.append({ id: 'waiting', restaurantId: 'r2' });
        await poller.refresh({ full: true });
      },
      ['later'],
    ],
    [
      'a change of restaurant and back',
      async () => {
        service.append({ id: 'elsewhere', restaurantId: 'r2' });
        poller.startPolling('r2');
        await at(0);
        poller.startPolling('r1');
        await at(0);
      },
      ['waiting', 'later'],
    ],
    [
      'a full refresh after an outage, the service changed meanwhile',
      async () => {
        service.failAfter(0);
        await at(2 * POLL_PERIOD_MS);
        service.setStatus('later', OrderStatus.cancelled);
        service.append({ id: 'waiting', restaurantId: 'r2' });
        service.append({ id: 'arrived' });
        await at(OUTAGE_ALERT_MS);
        service.recover();
        await poller.refresh({ full: true });
      },
      ['arrived'],
    ],
    [
      'a whole list answered after a newer changes answer',
      async () => {
        service.delayNext(2 * POLL_PERIOD_MS);
        // Not awaited yet: the answer comes only when the clock moves, so waiting here would hang.
        // Meanwhile a regular poll brings the acceptance, and the late list must not make the
        // order wait again.
        const late = poller.refresh({ full: true });
        service.setStatus('waiting', OrderStatus.accepted);
        await at(2 * POLL_PERIOD_MS);
        await late;
      },
      ['later'],
    ],
  ])('agrees with reading the whole list: %s', async (_case, answers, waiting) => {
    // Exactly 3 minutes old at START, which is the default reminder time, so the comparison covers
    // an overdue order from the first answer.
    service.append({ id: 'waiting', createdAt: minutesAgo(3) });
    service.append({ id: 'later', createdAt: minutesAgo(1) });
    service.append({ id: 'taken', status: OrderStatus.accepted, createdAt: minutesAgo(2) });
    const mirror = wholeListMirror();
    await deskLoaded();
    mirror.markOpened('later');
    try {
      await answers();
      await at(RING_REPEAT_MS);
      expect(mirror.agreed()).toBeGreaterThan(3);
      expect(alerts.state.waiting).toEqual(waiting);
    } finally {
      // The shared cleanup does not know the mirror, so it is disposed here even when an
      // expectation fails; otherwise its timers and subscriptions would outlive the case.
      mirror.dispose();
    }
  });

  it('reads nothing of the list but the orders the answer changed and the ids it dropped', () => {
    const states = followStates();
    const first = [listItem('a', minutesAgo(2)), listItem('b', minutesAgo(1))];
    states.setState(
      states.getState().copyWith({ loading: false, orders: first, lastSync: new Date(START) }),
      true,
    );
    expect(alerts.state.waiting).toEqual(['a', 'b']);

    // Any property read on this list throws, even its length, so the test fails as soon as the
    // controller touches it.
    const unreadable = new Proxy<OrderListItem[]>([], {
      get: () => {
        throw new Error('the list was read');
      },
    });
    const arrived = listItem('c', new Date(START));
    states.setState(
      states.getState().copyWith({
        orders: unreadable,
        change: { base: first, taken: [arrived], dropped: ['a'] },
        lastSync: new Date(START + 1),
      }),
      true,
    );
    // Reached from the change alone: from "a" and "b", the dropped "a" goes and the taken "c"
    // joins. The base is the very array the desk took last, which is what the change builds on.
    expect(alerts.state.waiting).toEqual(['b', 'c']);
  });
});
