/*
 * Checks DeskAlertsController together with a real OrdersController that polls a fake service, so
 * an order travels from the service through a poll into the poller's store and from there to the
 * alerts. The device facilities are fakes that record tones, notices, the screen lock and the
 * ongoing notice. Time is vitest's fake clock: a case moves it by poll or ring periods, then reads
 * the alerts' state or what the fakes recorded. The shared variables are replaced before each
 * case, and build() needs the poller and the desk to exist already.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { OrderStatus } from '../models/order';
import { DeskSettings, DeviceSettings } from '../storage/device-settings';
import { fakeDeskFacilities, type FakeDeskFacilities } from '../test-support/fake-desk-facilities';
import { FakeOrdersService } from '../test-support/fake-orders-service';
import {
  DESK_SERVICE_TEXT,
  DeskAlertsController,
  OUTAGE_ALERT_MS,
  RING_REPEAT_MS,
} from './desk-alerts-controller';
import { OrdersController, POLL_PERIOD_MS } from './orders-controller';
import { OrdersState } from './orders-state';

const START = Date.UTC(2024, 4, 1, 9, 0, 0);

let service: FakeOrdersService;
let desk: FakeDeskFacilities;
let impulses: number;
let poller: OrdersController;
let alerts: DeskAlertsController;

/**
 * Reads the current poller and desk, so calling it again after a dispose acts like a restart of
 * the app on the same device: the stored preferences survive, the controller's own state does not.
 */
function build(): void {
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

beforeEach(() => {
  // Installed before the controllers are built, so that their intervals, their timeouts and
  // Date.now() all follow the clock that at() moves.
  vi.useFakeTimers({ now: START });
  service = new FakeOrdersService();
  desk = fakeDeskFacilities();
  impulses = 0;
  // The poller gets haptics of its own, which count nothing; impulses therefore holds only the
  // vibrations asked for by the alerts.
  poller = new OrdersController({ api: () => service, haptics: { heavyImpact: () => Promise.resolve() } });
  build();
});

afterEach(() => {
  // Both are disposed while the fake clock is still in place, so their timers are cleared on the
  // clock that created them.
  alerts.dispose();
  poller.dispose();
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, which polls need to deliver
 * their answers. at(0) settles work that is already due without moving time.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const rings = () => desk.sound.count('newOrder');

/** Polls restaurant r1 and lets its first whole list arrive. */
async function deskLoaded(): Promise<void> {
  poller.startPolling('r1');
  await at(0);
}

/** Adds orders on the service and lets the next poll bring them. */
async function arrive(...ids: string[]): Promise<void> {
  // All ids are added before time moves, so a single poll brings them together and they cause one
  // ring, not one each.
  for (const id of ids) service.append({ id });
  await at(POLL_PERIOD_MS);
}

describe('new orders', () => {
  it('are only those after the first load: what that load held is neither marked nor rung', async () => {
    service.append({ id: 'old' });
    // With the first load failed, the poll 3 s later is the one that sets the starting point. It
    // holds both 'old' and 'before-first-success', so neither is news although the second was
    // placed after polling began.
    service.failNext();
    await deskLoaded();
    service.append({ id: 'before-first-success' });
    await at(POLL_PERIOD_MS);
    expect(poller.state.orders).toHaveLength(2);
    expect(alerts.state.unacknowledged).toEqual([]);

    await arrive('a');
    expect(alerts.state.unacknowledged).toEqual(['a']);
    expect(rings()).toBe(1);
  });

  it('ring once for two orders in one poll, counted oldest first', async () => {
    await deskLoaded();
    service.append({ id: 'first', createdAt: new Date(START + 1_000) });
    service.append({ id: 'second', createdAt: new Date(START + 2_000) });
    await at(POLL_PERIOD_MS);
    // The poller lists newest first; #takeNews reverses the fresh ids, so 'first' from 1 s stands
    // before 'second' from 2 s.
    expect(alerts.state.unacknowledged).toEqual(['first', 'second']);
    expect(alerts.state.count).toBe(2);
    expect(rings()).toBe(1);
  });

  it('that arrive already taken are not news', async () => {
    await deskLoaded();
    service.append({ id: 'taken', status: OrderStatus.accepted });
    await at(POLL_PERIOD_MS);
    expect(alerts.state.unacknowledged).toEqual([]);
    expect(rings()).toBe(0);
  });

  it('found by a whole-list refresh count too, and ring', async () => {
    await deskLoaded();
    service.append({ id: 'a' });
    // The alerts compare ids with those they already know and don't ask how a list was fetched, so
    // a whole list can bring news just as a changes answer does.
    await poller.refresh({ full: true });
    expect(alerts.state.unacknowledged).toEqual(['a']);
    expect(rings()).toBe(1);
  });

  it('of another restaurant start afresh: the marks of the first one go', async () => {
    await deskLoaded();
    await arrive('a');
    service.append({ id: 'r2-old', restaurantId: 'r2' });
    poller.startPolling('r2');
    // Checked before time moves: the marks go as soon as the poller publishes the new restaurant,
    // not when its first list arrives.
    expect(alerts.state.unacknowledged).toEqual([]);
    await at(0);
    expect(alerts.state.unacknowledged).toEqual([]);
    const before = rings();
    // Three ring periods without a tone show that the interval started for 'a' was cleared along
    // with its mark.
    await at(3 * RING_REPEAT_MS);
    expect(rings()).toBe(before);
  });
});

describe('the ring', () => {
  it.each([
    ['opened', () => alerts.acknowledge('a')],
    ['all acknowledged from the desk', () => alerts.acknowledgeAll()],
    ['taken on another device', () => service.setStatus('a', OrderStatus.accepted)],
    ['cancelled on another device', () => service.setStatus('a', OrderStatus.cancelled)],
  ])('repeats every few seconds until the order is %s', async (_way, acknowledge) => {
    await deskLoaded();
    await arrive('a');
    expect(rings()).toBe(1);
    // The first ring comes with the poll at 3 s and the interval repeats it at 8, 13 and 18 s,
    // which gives the counts 1, 2 and 4.
    await at(RING_REPEAT_MS);
    expect(rings()).toBe(2);
    await at(2 * RING_REPEAT_MS);
    expect(rings()).toBe(4);

    acknowledge();
    // The two cases that change the service need a poll before the alerts can learn of it. That
    // poll comes at 21 s, ahead of the ring due at 23 s.
    await at(POLL_PERIOD_MS);
    expect(alerts.state.unacknowledged).toEqual([]);
    const stopped = rings();
    await at(5 * RING_REPEAT_MS);
    expect(rings()).toBe(stopped);
  });

  it('goes on while one of two orders is still unacknowledged', async () => {
    await deskLoaded();
    await arrive('a', 'b');
    alerts.acknowledge('a');
    expect(alerts.state.unacknowledged).toEqual(['b']);
    const before = rings();
    await at(2 * RING_REPEAT_MS);
    // Acknowledging 'a' leaves the interval running, because ringing ends only when the list of
    // unacknowledged orders becomes empty.
    expect(rings()).toBe(before + 2);
  });

  it('stops after the chosen time, leaving the order marked; a newer order rings again', async () => {
    await deskLoaded();
    await alerts.updateSettings({ ringSeconds: 30 });
    await arrive('a');
    await at(60_000);
    // The order rings at 3 s and its time ends at 33 s. Tones fall at 3, 8, 13, 18, 23 and 28 s;
    // the tick at 33 s finds the time used up and stops instead of playing. That makes 1 + 6 - 1 =
    // 6.
    expect(rings()).toBe(1 + 30_000 / RING_REPEAT_MS - 1);
    expect(alerts.state.unacknowledged).toEqual(['a']);

    await arrive('b');
    // Ringing for 'b' sets a new end time and plays at once, so the count goes from 6 to 7.
    expect(rings()).toBe(1 + 30_000 / RING_REPEAT_MS);
    expect(alerts.state.unacknowledged).toEqual(['a', 'b']);
  });

  it('is silent with the sound turned off; the orders are still counted', async () => {
    await alerts.updateSettings({ soundOn: false });
    await deskLoaded();
    await arrive('a');
    await at(3 * RING_REPEAT_MS);
    expect(desk.sound.played).toEqual([]);
    expect(alerts.state.count).toBe(1);
  });

  it('cannot play before the device allows sound: the desk is told so until sound is enabled', async () => {
    desk.sound.setAllowed(false);
    // Sound is not reported as blocked while no restaurant is followed, since there is nothing yet
    // to ring for.
    expect(alerts.state.soundBlocked).toBe(false);
    await deskLoaded();
    expect(alerts.state.soundBlocked).toBe(true);
    await arrive('a');
    expect(rings()).toBe(0);

    alerts.enableSound();
    expect(alerts.state.soundBlocked).toBe(false);
    // The ring interval started when 'a' arrived, although its tone could not be heard. Enabling
    // sound plays nothing by itself; the next tick does.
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
    // The last good poll was at 0 s, so the alert is due at 30 s exactly. One millisecond earlier
    // the poller is already offline, yet nothing has sounded.
    await at(OUTAGE_ALERT_MS - 1);
    expect(poller.state.offline).toBe(true);
    expect(desk.sound.count('outage')).toBe(0);
    await at(1);
    expect(desk.sound.count('outage')).toBe(1);
    expect(impulses).toBe(1);
    expect(alerts.state.outageAlerted).toBe(true);

    // Failed polls go on for another 90 s, but the alert cleared its overdue mark when it sounded
    // and only a good poll starts a new countdown.
    await at(3 * OUTAGE_ALERT_MS);
    expect(desk.sound.count('outage')).toBe(1);
    expect(impulses).toBe(1);

    service.recover();
    await at(POLL_PERIOD_MS);
    expect(alerts.state.outageAlerted).toBe(false);
    service.failAfter(0);
    // The countdown restarts at the recovering poll; the extra poll period leaves room beyond the
    // 30 s.
    await at(OUTAGE_ALERT_MS + POLL_PERIOD_MS);
    expect(desk.sound.count('outage')).toBe(2);
    expect(impulses).toBe(2);
  });

  it('counts from the start when the first load never succeeds', async () => {
    service.failAfter(0);
    // There is no lastSync to count from here: the countdown starts when the alerts see the
    // restaurant, and failed polls don't restart it.
    await deskLoaded();
    await at(OUTAGE_ALERT_MS);
    expect(desk.sound.count('outage')).toBe(1);
  });

  it('waits for the poller to report a failure: a poller that has published nothing raises nothing yet', async () => {
    // Polls that never even start, as in a throttled background page: only the poller's state moves here.
    const states = createStore(() => OrdersState.starting('r1'));
    const refresh = vi.fn(() => Promise.resolve());
    alerts.dispose();
    alerts = new DeskAlertsController({
      poller: { store: states, refresh },
      facilities: desk,
      haptics: { heavyImpact: () => Promise.resolve() },
      settings: new DeviceSettings(desk.preferences),
    });
    const synced = states.getState().copyWith({ loading: false, lastSync: new Date(START) });
    states.setState(synced, true);
    // The 30 s pass and mark the desk as overdue, but the state still says online, so the alert is
    // held back.
    await at(2 * OUTAGE_ALERT_MS);
    expect(desk.sound.count('outage')).toBe(0);

    // lastSync stays as it was, because a different Date object would be taken for a good poll and
    // restart the countdown. The held alert then sounds within this call, with no time passing.
    states.setState(synced.copyWith({ loading: false, offline: true, error: 'Нет соединения' }), true);
    expect(desk.sound.count('outage')).toBe(1);
  });

  it('does not sound while polling is stopped', async () => {
    await deskLoaded();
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
    // At 1 s the next regular poll is still 2 s away, so requests counted from here come from the
    // events alone.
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
    service.delayNext(1_500);
    desk.presence.set(true);
    // The refresh asked for at 1 s runs until 2.5 s. Both later events find it pending and are
    // dropped, not queued.
    desk.network.reconnect();
    desk.presence.set(true);
    await at(0);
    expect(service.requests).toHaveLength(before + 1);

    await at(1_500);
    // At 2.5 s the pending refresh has ended, so the next event starts one again, still ahead of
    // the regular poll at 3 s.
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
    // Notices go out in the poller's order, newest first, unlike the marks. 'front' is missing
    // because it arrived while the app was in front.
    expect(desk.notifier.notices).toEqual([
      { orderId: 'x2', restaurantId: 'r1', title: 'Новый заказ #x2', body: 'Гость · 450 ₽' },
      { orderId: 'x1', restaurantId: 'r1', title: 'Новый заказ #x1', body: 'Гость · 450 ₽' },
    ]);
  });

  it('a tapped notice acknowledges its order and asks for it to be opened', async () => {
    const opened: string[] = [];
    alerts.onOpenOrder((orderId, restaurantId) => opened.push(`${restaurantId}/${orderId}`));
    await deskLoaded();
    desk.presence.set(false);
    await arrive('a', 'b');
    desk.notifier.tap('a', 'r1');
    // The mark is removed before the listeners are called, so a listener already sees the order as
    // acknowledged.
    expect(opened).toEqual(['r1/a']);
    expect(alerts.state.unacknowledged).toEqual(['b']);
  });

  it('keeps the ongoing notice while a restaurant is polled, through a change of restaurant', async () => {
    expect(desk.service.text).toBeNull();
    await deskLoaded();
    expect(desk.service.text).toBe(DESK_SERVICE_TEXT);
    poller.startPolling('r2');
    await at(0);
    // A change of restaurant passes briefly through a stopped poller. The notice is updated in a
    // microtask, which sees only the final restaurant, so it is neither stopped nor started again.
    expect(desk.service.starts).toBe(1);
    poller.stopPolling();
    await at(0);
    expect(desk.service.text).toBeNull();

    await deskLoaded();
    alerts.dispose();
    // No time needs to pass here, since dispose stops the notice directly.
    expect(desk.service.text).toBeNull();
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
    // The second call does nothing: each showDesk() lowers the number of shown desks once at most,
    // so one screen can't cancel another's.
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
    // Written through a second DeviceSettings over the same preferences, as an earlier run of the
    // app would have left them.
    await new DeviceSettings(desk.preferences).write(
      new DeskSettings({ soundOn: false, ringSeconds: 60, keepAwake: true }),
    );
    alerts.dispose();
    build();
    await at(0);
    expect(alerts.state.settings).toEqual(
      new DeskSettings({ soundOn: false, ringSeconds: 60, keepAwake: true }),
    );

    await alerts.updateSettings({ keepAwake: false });
    alerts.dispose();
    build();
    await at(0);
    expect(alerts.state.settings.keepAwake).toBe(false);
    expect(alerts.state.settings.soundOn).toBe(false);
  });

  it('a change made while the stored ones are read is not undone by them', async () => {
    desk.preferences.values.set('desk_settings', '{"sound_on":false}');
    alerts.dispose();
    build();
    // updateSettings notes the change before its first await, so the stored values still being
    // read are discarded when they arrive. The change is applied to the defaults, which is why
    // soundOn is true below.
    await alerts.updateSettings({ ringSeconds: 120 });
    await at(0);
    expect(alerts.state.settings).toEqual(
      new DeskSettings({ soundOn: true, ringSeconds: 120, keepAwake: true }),
    );
  });
});
