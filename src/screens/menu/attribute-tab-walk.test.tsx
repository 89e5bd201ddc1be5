/*
 * Checks keyboard movement through a list that draws only part of its rows, by rendering a small
 * list between two buttons and pressing Tab as a user would. The list holds a window of rows in
 * state, and each row reports its element to the hook once it is in the document. Scroll requests
 * are only recorded, so a test decides when the window moves and can look at the focus before and
 * after.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { useTabWalk, type TabWalk } from './attribute-tab-walk';

/**
 * The layout effect runs on mount, when the element is already in the document and can take the
 * focus. `drawn` keeps its identity between renders, so a row that stays drawn does not report
 * again.
 */
function Row({ index, drawn }: { index: number; drawn: TabWalk['drawn'] }) {
  const item = useRef<HTMLLIElement>(null);
  useLayoutEffect(() => drawn(index, item.current), [drawn, index]);
  return (
    <li ref={item} data-index={index}>
      <button type="button">Строка {index + 1}</button>
    </li>
  );
}

interface Rows {
  /** The rows the list was asked to scroll to, in order. */
  readonly scrolledTo: number[];
  /** Draws the rows from `first` on, as the list does once it follows its scrolling. */
  drawFrom: (first: number) => void;
}

/**
 * A list of `count` rows drawing `drawn` of them, between two buttons. It follows its scrolling
 * only when told (`drawFrom`); with `catchesUp` it follows at once when asked to catch up.
 */
function renderRows(count: number, drawn: number, catchesUp = false): Rows {
  const rows: Rows = { scrolledTo: [], drawFrom: () => {} };
  function List() {
    const [first, setFirst] = useState(0);
    const lastFocused = useRef(0);
    // `act` flushes the render and the rows' layout effects, so a focus handed over by `drawn` is
    // in place when this returns.
    rows.drawFrom = (at: number) => {
      act(() => setFirst(at));
    };
    const walk = useTabWalk({
      count,
      catchUp: () => {
        // `flushSync` is needed because the hook looks for the row again right after `catchUp`
        // returns. With index 4 focused the window starts at 3 and covers 3 to 7, so index 5 is
        // found.
        if (catchesUp) flushSync(() => setFirst(Math.max(0, lastFocused.current - 1)));
      },
      scrollTo: (index) => rows.scrolledTo.push(index),
    });
    const shown = Array.from({ length: Math.min(drawn, count - first) }, (_, i) => first + i);
    return (
      <>
        <button type="button">До списка</button>
        <ul
          onKeyDown={walk.onKeyDown}
          onFocus={(event) => {
            lastFocused.current = Number(event.target.closest('li')?.dataset.index);
          }}
        >
          {shown.map((index) => (
            <Row key={index} index={index} drawn={walk.drawn} />
          ))}
        </ul>
        <button type="button">После списка</button>
      </>
    );
  }
  render(<List />);
  return rows;
}

/**
 * Labels count from 1 but indexes from 0: `row(5)` is the row at index 4.
 */
const row = (n: number) => screen.getByRole('button', { name: `Строка ${n}` });

describe('useTabWalk', () => {
  it('moves the focus by Tab and Shift+Tab to the rows drawn next to it', async () => {
    renderRows(10, 5);
    const user = userEvent.setup();
    row(1).focus();
    for (let i = 0; i < 4; i++) await user.tab();
    expect(row(5)).toHaveFocus();
    await user.tab({ shift: true });
    expect(row(4)).toHaveFocus();
  });

  it('keeps the focus in the list at the last row drawn, and gives it to the next row once drawn', async () => {
    const rows = renderRows(10, 5);
    const user = userEvent.setup();
    row(5).focus();
    // Three Tabs before the list follows: they go on from each other, not from the focused row.
    for (let i = 0; i < 3; i++) await user.tab();
    expect(row(5)).toHaveFocus();
    // The first Tab goes from index 4 to 5; the next two count from the wanted index, giving 6 and
    // 7.
    expect(rows.scrolledTo).toEqual([5, 6, 7]);
    // Indexes 5 to 9 are drawn and the focused row is removed. Only index 7 matches the wanted
    // one, so `row(8)` takes the focus.
    rows.drawFrom(5);
    expect(row(8)).toHaveFocus();
    await user.tab();
    expect(row(9)).toHaveFocus();
  });

  it('lets the list catch up with its scrolling before it scrolls anywhere', async () => {
    const rows = renderRows(10, 5, true);
    const user = userEvent.setup();
    row(5).focus();
    await user.tab();
    expect(row(6)).toHaveFocus();
    expect(rows.scrolledTo).toEqual([]);
  });

  it('lets the focus leave the list past its last row and before its first', async () => {
    renderRows(3, 3);
    const user = userEvent.setup();
    row(3).focus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'После списка' })).toHaveFocus();
    row(1).focus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'До списка' })).toHaveFocus();
  });

  it('leaves the focus where it was put while the next row was on its way', async () => {
    const rows = renderRows(10, 5);
    const user = userEvent.setup();
    row(5).focus();
    await user.tab();
    const after = screen.getByRole('button', { name: 'После списка' });
    after.focus();
    // Index 5 is the wanted row, but the focus is now outside the list, so `drawn` drops the
    // request.
    rows.drawFrom(5);
    expect(after).toHaveFocus();
  });
});
