/**
 * The desk in a long rush with a failing service: the production build in Chromium on a waiter's
 * desk, talking to the local service on a database file through a proxy, for 10 minutes
 * (DESK_SOAK_MINUTES to change it). Orders arrive at random, about one every 2 s, and each is
 * accepted from "another phone" 2 to 40 s later; meanwhile the service is frozen (SIGSTOP, then
 * SIGCONT) or stopped and started again for 5 to 60 s, the proxy answers 503 in bursts, and in
 * slow spells holds half the answers for 8 s. The page's tones and the lists it received are
 * recorded, and the figures made of them.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  AUDIO_SPY,
  heardNotes,
  NEW_ORDER_HZ,
  placeOrder,
  REMINDER_HZ,
  RING_PERIOD_MS,
} from '../e2e/desk-audio';
import { freePort } from '../e2e/service-process';
import { tokenAt } from '../e2e/service-sign-in';
import { launchChromium } from '../scripts/chromium';
import { buildAppFor, PHONE, signInWaiter, WAITER, WAITER_RESTAURANT } from './app-on-service';
import { FaultProxy, SLOW_ANSWER_MS } from './desk-soak-proxy';
import { soakFigures, type DeskAnswer, type Disruption, type SoakOrder } from './desk-soak-report';
import { SoakService } from './desk-soak-service';
import { percentile } from './stats';

const ORDERS_PER_MINUTE = 30;

/** Notes every list of orders the page receives: when asked for, when answered, what it held. */
const ANSWER_SPY = `(() => {
  const answers = [];
  window.__answers = answers;
  const fetchOriginal = window.fetch;
  window.fetch = async function (input, init) {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    const sentAt = Date.now();
    const response = await fetchOriginal.call(this, input, init);
    if (/\\/orders$/.test(url.pathname) && response.ok) {
      const at = Date.now();
      response.clone().json().then((list) => {
        answers.push({ sentAt, at, whole: !url.searchParams.has('since'), orders: list.map((o) => [o.id, o.status]) });
      }, () => undefined);
    }
    return response;
  };
})();`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const between = (low: number, high: number) => low + Math.random() * (high - low);
const seconds = (low: number, high: number) => Math.round(between(low, high) * 1000);

type DisruptionKind = 'freeze' | 'restart' | 'errors' | 'slow';
const KINDS: readonly DisruptionKind[] = ['freeze', 'restart', 'errors', 'slow'];

/** Whether the service process takes requests; orders wait for it as customers' would. */
class Availability {
  #up: Promise<void> = Promise.resolve();
  #release: (() => void) | null = null;

  down(): void {
    this.#up = new Promise((resolve) => (this.#release = resolve));
  }
  up(): void {
    this.#release?.();
    this.#release = null;
  }
  whenUp(): Promise<void> {
    return this.#up;
  }
}

interface Soak {
  readonly service: SoakService;
  readonly proxy: FaultProxy;
  readonly availability: Availability;
  readonly until: number;
  readonly disruptions: Disruption[];
  readonly kinds: DisruptionKind[];
}

/** A copy of the list in a random order. */
function shuffled<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** Good spells of 20 to 60 s between disruptions, the four kinds taken in turn in a shuffled order. */
async function disrupt(soak: Soak): Promise<void> {
  const { service, proxy, availability } = soak;
  const turns = shuffled(KINDS);
  for (let turn = 0; ; turn++) {
    await pause(seconds(20, 60));
    const next = turns[turn % turns.length];
    const length = next === 'errors' ? seconds(5, 30) : next === 'slow' ? seconds(10, 40) : seconds(5, 60);
    if (Date.now() + length > soak.until) return;
    const from = Date.now();
    if (next === 'freeze' || next === 'restart') availability.down();
    if (next === 'freeze') {
      service.freeze();
      await pause(length);
      service.thaw();
    } else if (next === 'restart') {
      await service.stop();
      await pause(length);
      await service.start();
    } else {
      proxy.fault = next;
      await pause(length);
      proxy.fault = 'none';
    }
    availability.up();
    // A held answer may still be on its way when the slow spell ends.
    soak.disruptions.push({ from, to: Date.now() + (next === 'slow' ? SLOW_ANSWER_MS : 0) });
    soak.kinds.push(next);
  }
}

async function placeOrders(soak: Soak, orders: SoakOrder[], acceptAt: Map<string, number>): Promise<void> {
  const meanGapMs = 60_000 / ORDERS_PER_MINUTE;
  for (let number = 5000; ; number++) {
    await pause(-Math.log(1 - Math.random()) * meanGapMs);
    if (Date.now() >= soak.until) return;
    await soak.availability.whenUp();
    const placed = await placeOrder(soak.service.url, { restaurant_id: WAITER_RESTAURANT, number });
    orders.push({ id: placed.id, createdAt: Date.parse(placed.created_at), acceptedAt: null });
    acceptAt.set(placed.id, Date.now() + seconds(2, 40));
  }
}

/** Accepts each order when its time comes, as a waiter on another phone; returns when all are. */
async function acceptOrders(
  soak: Soak,
  token: string,
  orders: SoakOrder[],
  acceptAt: Map<string, number>,
  placing: Promise<void>,
): Promise<void> {
  let placed = false;
  void placing.then(() => (placed = true));
  while (!placed || acceptAt.size > 0) {
    await pause(250);
    for (const [id, at] of acceptAt) {
      if (at > Date.now()) continue;
      await soak.availability.whenUp();
      if (await acceptOnService(soak.service.url, token, id)) {
        acceptAt.delete(id);
        const index = orders.findIndex((order) => order.id === id);
        orders[index] = { ...orders[index], acceptedAt: Date.now() };
      }
    }
  }
}

async function acceptOnService(baseUrl: string, token: string, orderId: string): Promise<boolean> {
  try {
    const response = await fetch(`${baseUrl}/api/kovra/restaurants/${WAITER_RESTAURANT}/orders/${orderId}`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'accepted' }),
      signal: AbortSignal.timeout(5_000),
    });
    return response.ok;
  } catch {
    // The service went down meanwhile: the next round tries again.
    return false;
  }
}

/** The demo's own waiting orders are not the soak's: they are accepted before it starts. */
async function acceptDemoOrders(baseUrl: string, token: string): Promise<void> {
  const listed = (await (
    await fetch(`${baseUrl}/api/kovra/restaurants/${WAITER_RESTAURANT}/orders`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { id: string; status: string }[];
  for (const order of listed) if (order.status === 'new') await acceptOnService(baseUrl, token, order.id);
}

async function recorded(page: Page): Promise<{ answers: DeskAnswer[]; rings: number[] }> {
  const answers = await page.evaluate(() => (window as unknown as { __answers: DeskAnswer[] }).__answers);
  const rings = (await heardNotes(page))
    .filter((note) => note.hz === NEW_ORDER_HZ || note.hz === REMINDER_HZ)
    .map((note) => note.at);
  return { answers, rings };
}

const ms = (value: number) => `${(value / 1000).toFixed(1)} s`;

export async function run(): Promise<string[]> {
  const minutes = Number(process.env.DESK_SOAK_MINUTES ?? 10);
  const workDir = mkdtempSync(join(tmpdir(), 'kovra-desk-soak-'));
  const distDir = join(workDir, 'dist');
  mkdirSync(distDir);
  const service = new SoakService({ port: await freePort(), dbFile: join(workDir, 'kovra.db'), distDir });
  const proxy = new FaultProxy(Number(new URL(service.url).port));
  const browser = await launchChromium();
  try {
    const url = await proxy.listen();
    await buildAppFor(url, distDir);
    await service.start();
    const token = await tokenAt(service.url, WAITER.email, WAITER.password);
    await acceptDemoOrders(service.url, token);
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'ru-RU' });
    await context.addInitScript({ content: AUDIO_SPY });
    await context.addInitScript({ content: ANSWER_SPY });
    const page = await context.newPage();
    await signInWaiter(page, url);

    const soak: Soak = {
      service,
      proxy,
      availability: new Availability(),
      until: Date.now() + minutes * 60_000,
      disruptions: [],
      kinds: [],
    };
    const orders: SoakOrder[] = [];
    const acceptAt = new Map<string, number>();
    const placing = placeOrders(soak, orders, acceptAt);
    await Promise.all([disrupt(soak), placing, acceptOrders(soak, token, orders, acceptAt, placing)]);
    // Room for the last acceptances to reach the desk and its ring to stop.
    await pause(RING_PERIOD_MS + 4_000);
    const end = Date.now();
    const figures = soakFigures(
      { orders, disruptions: soak.disruptions, ...(await recorded(page)), end },
      RING_PERIOD_MS,
    );
    await context.close();

    const counts = KINDS.map((kind) => `${soak.kinds.filter((k) => k === kind).length} ${kind}`).join(', ');
    const down = soak.disruptions.reduce((sum, { from, to }) => sum + (to - from), 0);
    const { latencies } = figures;
    return [
      `desk soak, ${minutes} min: ${figures.created} orders created; ${soak.disruptions.length} disruptions ` +
        `(${counts}), ${ms(down)} in all`,
      `orders that had to ring (still new 3.5 s after a good poll could have seen them): ${figures.mustRing}; ` +
        `orders that rang: ${figures.rang}; missed: ${figures.missed.length}` +
        (figures.missed.length > 0 ? ` (${figures.missed.join(', ')})` : ''),
      `creation → first ring: median ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, ` +
        `max ${ms(Math.max(0, ...latencies))}`,
      `rings more than one ring period (${ms(RING_PERIOD_MS)}) after the desk learned nothing waited: ` +
        `${figures.ringsAfterAcceptance}`,
    ];
  } finally {
    await browser.close();
    await proxy.close();
    await service.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}
