/**
 * What tests and benchmarks hear of the desk in Chromium, and how they place a customer's order.
 * Free of the test runner, so the benchmarks can use it too.
 */
import type { Page } from 'playwright-core';

/** The first note's pitch of each tone the desk plays. */
export const NEW_ORDER_HZ = 880;
export const REMINDER_HZ = 988;
export const OUTAGE_HZ = 392;
/** How often the desk rings while an order waits. */
export const RING_PERIOD_MS = 5_000;
export const POKROVKA = 'rest-pokrovka';

export interface HeardNote {
  readonly hz: number;
  /** When the note starts sounding, in milliseconds since the epoch. */
  readonly at: number;
}

/**
 * Runs in the page before its scripts: every oscillator started on an AudioContext that is running
 * is noted in window.__notes with its pitch and the moment it starts sounding. A text, not a
 * function: a function handed over would carry the helpers tsx adds to it.
 */
export const AUDIO_SPY = `(() => {
  const notes = [];
  window.__notes = notes;
  const Context = window.AudioContext;
  if (Context === undefined) return;
  const createOscillator = Context.prototype.createOscillator;
  Context.prototype.createOscillator = function () {
    const oscillator = createOscillator.call(this);
    const context = this;
    const start = oscillator.start.bind(oscillator);
    oscillator.start = (when = 0) => {
      if (context.state === 'running') {
        const delayMs = Math.max(0, when - context.currentTime) * 1000;
        notes.push({ hz: oscillator.frequency.value, at: performance.timeOrigin + performance.now() + delayMs });
      }
      start(when);
    };
    return oscillator;
  };
})();`;

export function heardNotes(page: Page): Promise<HeardNote[]> {
  return page.evaluate(() => (window as unknown as { __notes: HeardNote[] }).__notes);
}

/** How many times the tone that starts with `hz` was played. */
export async function timesPlayed(page: Page, hz: number): Promise<number> {
  return (await heardNotes(page)).filter((note) => note.hz === hz).length;
}

/** Waits until the tone starting with `hz` has been played more than `times` times; its start. */
export async function nextPlay(page: Page, hz: number, times: number, timeout: number): Promise<number> {
  await page.waitForFunction(
    ([pitch, count]) =>
      (window as unknown as { __notes: HeardNote[] }).__notes.filter((note) => note.hz === pitch).length >
      count,
    [hz, times] as const,
    { timeout },
  );
  return (await heardNotes(page)).filter((note) => note.hz === hz)[times].at;
}

/** Places an order on the service at `baseUrl` through its test route, as a customer's order arrives. */
export async function placeOrder(
  baseUrl: string,
  body: {
    restaurant_id: string;
    number?: number;
    status?: 'new' | 'accepted';
    customer_name?: string | null;
    created_at?: string;
  },
): Promise<{ id: string; created_at: string }> {
  const response = await fetch(`${baseUrl}/api/test/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`placing an order: ${response.status} ${await response.text()}`);
  return (await response.json()) as { id: string; created_at: string };
}
