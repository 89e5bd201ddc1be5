/*
 * Checks the soak's figures on small hand-made records, with no browser or service. Times are
 * plain millisecond offsets from zero, since the functions under test only compare and subtract
 * them.
 */
import { describe, expect, it } from 'vitest';
import { countRingsAfterAcceptance, firstGoodMoment, soakFigures, type DeskAnswer } from './desk-soak-report';

const PERIOD = 5_000;
/**
 * Sent 100 ms before it arrives, so answers built here are requested in the order they come; an
 * overtaken one has to be written out by hand.
 */
const answer = (at: number, orders: DeskAnswer['orders'], whole = false): DeskAnswer => ({
  sentAt: at - 100,
  at,
  whole,
  orders,
});

describe('the desk soak figures', () => {
  it('find the first good moment past disruptions that touch one another', () => {
    const disruptions = [
      { from: 10, to: 20 },
      { from: 20, to: 30 },
      { from: 50, to: 60 },
    ];
    expect(firstGoodMoment(5, disruptions)).toBe(5);
    // 12 moves to 20, which opens the next spell, and so to 30; `to` is exclusive, so 30 itself is
    // good.
    expect(firstGoodMoment(12, disruptions)).toBe(30);
    expect(firstGoodMoment(30, disruptions)).toBe(30);
  });

  it('count an order rung while held as new, and one never rung as missed when it had to ring', () => {
    const figures = soakFigures(
      {
        orders: [
          { id: 'rung', createdAt: 0, acceptedAt: 20_000 },
          { id: 'silent', createdAt: 0, acceptedAt: null },
          // Accepted before a good poll could have seen it: it need not ring.
          { id: 'quick', createdAt: 40_000, acceptedAt: 40_500 },
        ],
        disruptions: [{ from: 39_000, to: 45_000 }],
        answers: [
          answer(2_000, [
            ['rung', 'new'],
            ['silent', 'new'],
          ]),
          answer(21_000, [['rung', 'accepted']]),
        ],
        rings: [2_010],
        end: 60_000,
      },
      PERIOD,
    );
    // One ring at 2 010 serves both orders held as new then. "quick" could be seen only by 45 000
    // + 3 500, after its acceptance.
    expect(figures).toMatchObject({
      created: 3,
      mustRing: 2,
      rang: 2,
      missed: [],
      latencies: [2_010, 2_010],
    });

    const none = soakFigures(
      {
        orders: [{ id: 'unseen', createdAt: 0, acceptedAt: null }],
        disruptions: [],
        answers: [],
        rings: [],
        end: 60_000,
      },
      PERIOD,
    );
    expect(none.missed).toEqual(['unseen']);
  });

  it('count rings more than a period after the desk learned nothing waits, taking the later request', () => {
    const answers = [
      answer(1_000, [['a', 'new']]),
      answer(4_000, [['a', 'accepted']]),
      // Asked for before the one above and answered late: it does not bring "new" back.
      { sentAt: 500, at: 6_000, whole: true, orders: [['a', 'new']] as const },
    ];
    // Nothing waits from 4 000 on, so only 9 500 and 12 000 exceed 5 000 ms; 8 000 is 4 000 after.
    expect(countRingsAfterAcceptance(answers, [1_100, 6_100, 8_000, 9_500, 12_000], PERIOD)).toBe(2);
  });
});
