/** What the desk soak recorded, and the figures it makes of it. Times are milliseconds since the epoch. */

/** An order the soak placed, and when the service stored it as accepted (null: never). */
export interface SoakOrder {
  readonly id: string;
  readonly createdAt: number;
  readonly acceptedAt: number | null;
}

/** A spell in which the desk could not have had a good answer. */
export interface Disruption {
  readonly from: number;
  readonly to: number;
}

/** One list of orders the page received: when it was asked for, when it came, what it held. */
export interface DeskAnswer {
  readonly sentAt: number;
  readonly at: number;
  readonly whole: boolean;
  readonly orders: readonly (readonly [id: string, status: string])[];
}

export interface SoakRecord {
  readonly orders: readonly SoakOrder[];
  readonly disruptions: readonly Disruption[];
  readonly answers: readonly DeskAnswer[];
  /** When each ring (the new-order tone or the reminder) began. */
  readonly rings: readonly number[];
  readonly end: number;
}

/** A good poll sees an order within one poll period; the rest is room for the answer and the render. */
const SEEN_WITHIN_MS = 3_500;

export interface SoakFigures {
  readonly created: number;
  /** Orders still new 3.5 s after a good poll could first have seen them. */
  readonly mustRing: number;
  /** Orders the desk rang for while it held them as new. */
  readonly rang: number;
  /** Of `mustRing`, those it never rang for. */
  readonly missed: readonly string[];
  /** From each rung order's creation to the first ring while the desk held it as new. */
  readonly latencies: readonly number[];
  /** Rings more than a ring period after the desk learned that nothing waited any more. */
  readonly ringsAfterAcceptance: number;
}

/** The first moment from `at` on that lies in no disruption. */
export function firstGoodMoment(at: number, disruptions: readonly Disruption[]): number {
  let moment = at;
  for (let moved = true; moved;) {
    moved = false;
    for (const { from, to } of disruptions) {
      if (from <= moment && moment < to) {
        moment = to;
        moved = true;
      }
    }
  }
  return moment;
}

interface Version {
  readonly status: string;
  readonly sentAt: number;
}

/**
 * The desk's view after each answer, as the desk merges them: of two versions of an order the one
 * asked for later wins, and a whole list drops what it lacks unless a later request brought it.
 */
function* deskViews(answers: readonly DeskAnswer[]): Generator<{ at: number; waiting: number }> {
  const versions = new Map<string, Version>();
  for (const answer of [...answers].sort((a, b) => a.at - b.at)) {
    if (answer.whole) {
      const listed = new Set(answer.orders.map(([id]) => id));
      for (const [id, version] of versions)
        if (!listed.has(id) && version.sentAt < answer.sentAt) versions.delete(id);
    }
    for (const [id, status] of answer.orders) {
      const known = versions.get(id);
      if (known === undefined || known.sentAt <= answer.sentAt)
        versions.set(id, { status, sentAt: answer.sentAt });
    }
    let waiting = 0;
    for (const { status } of versions.values()) if (status === 'new') waiting += 1;
    yield { at: answer.at, waiting };
  }
}

/** Rings that sounded more than `periodMs` after the desk's view had nothing new left in it. */
export function countRingsAfterAcceptance(
  answers: readonly DeskAnswer[],
  rings: readonly number[],
  periodMs: number,
): number {
  const views = [...deskViews(answers)];
  let count = 0;
  let view = -1;
  let emptySince: number | null = null;
  for (const ring of [...rings].sort((a, b) => a - b)) {
    while (view + 1 < views.length && views[view + 1].at <= ring) {
      view += 1;
      const { at, waiting } = views[view];
      if (waiting > 0) emptySince = null;
      else emptySince ??= at;
    }
    if (emptySince !== null && ring - emptySince > periodMs) count += 1;
  }
  return count;
}

/** When the page first received the order as new, and when it first received it as anything else after that. */
function heldAsNew(answers: readonly DeskAnswer[], id: string): { from: number; to: number } | null {
  let from: number | null = null;
  for (const answer of [...answers].sort((a, b) => a.at - b.at)) {
    const status = answer.orders.find(([orderId]) => orderId === id)?.[1];
    if (status === undefined) continue;
    if (from === null && status === 'new') from = answer.at;
    else if (from !== null && status !== 'new') return { from, to: answer.at };
  }
  return from === null ? null : { from, to: Infinity };
}

export function soakFigures(record: SoakRecord, ringPeriodMs: number): SoakFigures {
  const rings = [...record.rings].sort((a, b) => a - b);
  const missed: string[] = [];
  const latencies: number[] = [];
  let mustRing = 0;
  for (const order of record.orders) {
    const seenBy = firstGoodMoment(order.createdAt, record.disruptions) + SEEN_WITHIN_MS;
    const required = seenBy <= record.end && (order.acceptedAt === null || order.acceptedAt > seenBy);
    if (required) mustRing += 1;
    const held = heldAsNew(record.answers, order.id);
    const ring = held === null ? undefined : rings.find((r) => r >= held.from && r <= held.to);
    if (ring !== undefined) latencies.push(ring - order.createdAt);
    else if (required) missed.push(order.id);
  }
  return {
    created: record.orders.length,
    mustRing,
    rang: latencies.length,
    missed,
    latencies,
    ringsAfterAcceptance: countRingsAfterAcceptance(record.answers, rings, ringPeriodMs),
  };
}
