/*
 * Renders a two-row list inside a real `NavigatorProvider` and `ScreenStack` and checks where a
 * row's detail ends up: in the pane beside the list or on a pushed screen. Each test sets a fake
 * window width before rendering, opens a row, then resizes, goes back, changes scope or presses
 * the detail's own buttons. What `show` resolves with lands in `results`, so a test can tell a
 * detail that closed from one that merely moved. The stack is handed out as well, for counting
 * open screens and layers.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorProvider, OverlayDialog, ScreenStack, useCloseScreen, useIsPushed } from '.';
import { fakeWindowWidth } from '../test-support/window-width';
import { ListDetailFrame, useHoldDetailPlace, useListDetail } from './list-detail-frame';
import { EXPANDED_MIN_WIDTH } from '../components/use-window-class';

/**
 * These two widths lie on either side of `EXPANDED_MIN_WIDTH`: at 1280 a detail opens in the pane,
 * at 800 it is pushed. The exact boundary has its own tests.
 */
const WIDE = 1280;
const NARROW = 800;

/** A detail with a field to type in, a button closing it with what was typed, and a question that holds its place. */
function ItemDetail({ name }: { readonly name: string }) {
  const close = useCloseScreen();
  const pushed = useIsPushed();
  const [text, setText] = useState('');
  const [asking, setAsking] = useState(false);
  // While the question is open the detail is held, so a resize leaves even a remountable one in
  // place. Closing the question runs the effect's cleanup, which releases it and makes the list
  // check the window again.
  useHoldDetailPlace(asking);
  return (
    <div>
      <h1>{`Деталь ${name}`}</h1>
      {pushed && <span>с закрытием</span>}
      <TextField label="Заметка" value={text} onChange={(event) => setText(event.target.value)} />
      <Button onClick={() => close(text)}>Готово</Button>
      <Button onClick={() => setAsking(true)}>Спросить</Button>
      <OverlayDialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>Вопрос</DialogTitle>
      </OverlayDialog>
    </div>
  );
}

interface ItemListProps {
  readonly scope: string;
  readonly remountable: boolean;
  readonly onResult: (r: unknown) => void;
}

function ItemList({ scope, remountable, onResult }: ItemListProps) {
  const { pane, show, selectedKey } = useListDetail(scope);
  // One `show` call adds one entry to `results`, and only when the detail really closes; a move
  // between pane and pushed screen is filtered out inside `useListDetail`.
  const open = async (name: string) =>
    onResult(await show<string>(name, <ItemDetail name={name} />, { remountable }));
  return (
    <ListDetailFrame pane={pane} placeholder="Выберите пункт">
      <ul>
        {['А', 'Б'].map((name) => (
          <li key={name}>
            <Button aria-current={selectedKey === name ? 'true' : undefined} onClick={() => void open(name)}>
              {`Открыть ${name}`}
            </Button>
          </li>
        ))}
      </ul>
    </ListDetailFrame>
  );
}

/**
 * Left at its default, `remountable` gives the editor case: the detail stays where it opened,
 * whatever the window does later.
 */
function renderList(scope = 'первое', { remountable = false } = {}) {
  const stack = new ScreenStack();
  const results: unknown[] = [];
  const view = (s: string) => (
    <NavigatorProvider stack={stack} backButton={() => () => {}}>
      <ItemList scope={s} remountable={remountable} onResult={(r) => results.push(r)} />
    </NavigatorProvider>
  );
  const { rerender } = render(view(scope));
  return {
    stack,
    results,
    // The awaited turn inside `act` lets promise callbacks set off by the back action start
    // running, along with the state updates they make, before a test goes on to assert.
    back: () =>
      act(async () => {
        stack.back();
        await Promise.resolve();
      }),
    // Rerenders the same tree on the same stack, so the list stays mounted and sees only its
    // `scope` change.
    rescope: (s: string) => rerender(view(s)),
  };
}

/**
 * A role query skips elements hidden from the accessibility tree, so null means absent or hidden.
 */
const pane = () => screen.queryByRole('region', { name: 'Подробности' });
const heading = (name: string) => screen.queryByRole('heading', { name: `Деталь ${name}` });
/** Hidden ones too: a narrow window hides the list behind an open detail. */
const opener = (name: string) => screen.getByRole('button', { name: `Открыть ${name}`, hidden: true });
/** The list's rows marked as the open one. */
const marked = () =>
  screen.queryAllByRole('button', { current: true, hidden: true }).map((button) => button.textContent);
const openScreens = (stack: ScreenStack) => stack.store.getState().screens.filter((s) => s.open).length;
/** A closed screen stays in the tree for its exit animation. */
const exitsEnded = (stack: ScreenStack) =>
  waitFor(() => expect(stack.store.getState().screens).toHaveLength(openScreens(stack)));

/**
 * Shadows the global `window` in this module. Tests that resize need the handle for their own
 * fake, so it is assigned again before each of them renders.
 */
let window: ReturnType<typeof fakeWindowWidth>;

describe('ListDetailFrame on an expanded window', () => {
  beforeEach(() => {
    window = fakeWindowWidth(WIDE);
  });

  it('shows the detail beside the list; another item replaces it, resolving the first with nothing', async () => {
    const { results, stack } = renderList();
    expect(screen.getByText('Выберите пункт')).toBeInTheDocument();
    await userEvent.click(opener('А'));
    expect(pane()).toContainElement(heading('А'));
    expect(screen.queryByText('Выберите пункт')).toBeNull();
    expect(opener('Б')).toBeVisible();
    // No screen is pushed here: the single layer is the back handler that the frame registers for
    // its open pane.
    expect(stack.layerCount).toBe(1);
    expect(marked()).toEqual(['Открыть А']);

    // A different key goes through `mayLeave()` first. This detail registers no leave check, so Б
    // replaces А, whose promise resolves with undefined; Б's is still pending, hence a single
    // result.
    await userEvent.click(opener('Б'));
    expect(heading('А')).toBeNull();
    expect(pane()).toContainElement(heading('Б'));
    expect(results).toEqual([undefined]);
    expect(marked()).toEqual(['Открыть Б']);
  });

  it('lets the detail close itself with a result, as a pushed screen does', async () => {
    const { results, stack } = renderList();
    await userEvent.click(opener('А'));
    // The frame wraps the pane's detail in `PushedScreenContext`, so `useIsPushed()` is true
    // although the stack holds no screen.
    expect(screen.getByText('с закрытием')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Заметка'), 'сохранено');
    await userEvent.click(screen.getByRole('button', { name: 'Готово' }));
    expect(pane()).toBeNull();
    expect(results).toEqual(['сохранено']);
    expect(stack.layerCount).toBe(0);
  });

  it('closes the detail’s own dialog on back first, then the detail', async () => {
    const { back, results, stack } = renderList();
    await userEvent.click(opener('А'));
    await userEvent.click(screen.getByRole('button', { name: 'Спросить' }));
    expect(screen.getByRole('dialog', { name: 'Вопрос' })).toBeInTheDocument();

    await back();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Вопрос' })).toBeNull());
    expect(heading('А')).toBeInTheDocument();

    await back();
    expect(pane()).toBeNull();
    expect(opener('А')).toBeVisible();
    expect(results).toEqual([undefined]);
    expect(stack.layerCount).toBe(0);
    expect(marked()).toEqual([]);
  });

  it('closes the detail when the list moves to another scope', async () => {
    const { rescope, results } = renderList('первое');
    await userEvent.click(opener('А'));
    rescope('второе');
    expect(pane()).toBeNull();
    // The pane closes during the rerender itself, but its result still has to pass through a chain
    // of promises before it reaches `results`.
    await act(() => Promise.resolve());
    expect(results).toEqual([undefined]);
  });

  // The second value is the final width: 1280 → 800 → 800 stays narrow, 1280 → 800 → 1280 returns
  // to two columns.
  it.each([
    ['narrower', NARROW],
    ['narrower and back', WIDE],
  ])('keeps the open detail and what was typed when the window turns %s', async (_, last) => {
    renderList();
    await userEvent.click(opener('А'));
    await userEvent.type(screen.getByLabelText('Заметка'), 'черновик');

    await window.resize(NARROW);
    expect(heading('А')).toBeInTheDocument();
    // Below the expanded width the detail has the frame to itself.
    expect(opener('А')).not.toBeVisible();
    await window.resize(last);
    expect(screen.getByLabelText('Заметка')).toHaveValue('черновик');
    if (last === WIDE) expect(opener('А')).toBeVisible();
  });
});

describe('ListDetailFrame below the expanded width', () => {
  it('pushes the detail over the list, as on a phone', async () => {
    // One pixel below the limit still counts as narrow; the next test shows that the limit itself
    // is already expanded.
    fakeWindowWidth(EXPANDED_MIN_WIDTH - 1);
    const { results, stack, back } = renderList();
    expect(screen.queryByText('Выберите пункт')).toBeNull();
    await userEvent.click(opener('А'));
    expect(pane()).toBeNull();
    expect(heading('А')).toBeInTheDocument();
    expect(stack.store.getState().screens).toHaveLength(1);
    expect(marked()).toEqual([]);
    await back();
    await act(() => Promise.resolve());
    expect(results).toEqual([undefined]);
  });

  it('opens beside the list from exactly the expanded width', async () => {
    fakeWindowWidth(EXPANDED_MIN_WIDTH);
    renderList();
    await userEvent.click(opener('А'));
    expect(pane()).toContainElement(heading('А'));
  });
});

describe('a detail that keeps nothing a remount would lose', () => {
  it('moves from a pushed screen into the pane as the window widens and back as it narrows, resolving once', async () => {
    window = fakeWindowWidth(NARROW);
    const { results, stack } = renderList('первое', { remountable: true });
    await userEvent.click(opener('А'));
    expect(openScreens(stack)).toBe(1);

    await window.resize(WIDE);
    expect(openScreens(stack)).toBe(0);
    // Searched within the pane because the closed screen may still be sliding out with the same
    // heading, and a query for a single element throws when it finds two.
    expect(pane()).toContainElement(within(pane()!).getByRole('heading', { name: 'Деталь А' }));
    expect(marked()).toEqual(['Открыть А']);
    // Without this wait, the page-wide heading lookups below could match the leftover screen too.
    await exitsEnded(stack);

    await window.resize(NARROW);
    expect(pane()).toBeNull();
    expect(openScreens(stack)).toBe(1);
    expect(heading('А')).toBeInTheDocument();
    expect(opener('А')).toBeVisible();
    expect(marked()).toEqual([]);

    // Typed only after the last move, since each move rebuilds the detail and drops its local
    // state. Two moves and one close must leave exactly one result.
    await userEvent.type(screen.getByLabelText('Заметка'), 'прочитано');
    await userEvent.click(screen.getByRole('button', { name: 'Готово' }));
    await exitsEnded(stack);
    expect(results).toEqual(['прочитано']);
    expect(heading('А')).toBeNull();
  });

  it('stays where it is while it holds its place, and follows the window once released', async () => {
    window = fakeWindowWidth(WIDE);
    const { stack } = renderList('первое', { remountable: true });
    await userEvent.click(opener('А'));
    await userEvent.click(screen.getByRole('button', { name: 'Спросить' }));
    await screen.findByRole('dialog');

    await window.resize(NARROW);
    expect(openScreens(stack)).toBe(0);
    // `hidden: true` finds the pane even when it is outside the accessibility tree, as content
    // behind an open modal dialog is.
    expect(screen.getByRole('region', { name: 'Подробности', hidden: true })).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await act(async () => {
      stack.back();
      await Promise.resolve();
    });
    // Back closes the question, which releases the hold; only then does the detail follow the
    // narrow window and become a pushed screen.
    await waitFor(() => expect(openScreens(stack)).toBe(1));
    expect(pane()).toBeNull();
    expect(heading('А')).toBeInTheDocument();
  });

  it('stays pushed when the window widens under another screen, which would hide the pane', async () => {
    window = fakeWindowWidth(NARROW);
    const { stack } = renderList('первое', { remountable: true });
    await userEvent.click(opener('А'));
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for a
    // result that comes only when this screen closes.
    act(() => void stack.push(<h1>Сверху</h1>));

    await window.resize(WIDE);
    // Two screens are open, the detail and the one above it; a detail moves into the pane only
    // when it is the sole open screen.
    expect(openScreens(stack)).toBe(2);
    expect(pane()).toBeNull();
  });

  it('is pushed on a wide window too while a screen covers the list', async () => {
    window = fakeWindowWidth(WIDE);
    const { stack } = renderList('первое', { remountable: true });
    act(() => void stack.push(<h1>Сверху</h1>));
    await userEvent.click(opener('А'));
    expect(openScreens(stack)).toBe(2);
    expect(pane()).toBeNull();
    expect(heading('А')).toBeInTheDocument();
  });
});

describe('an editor across a change of the window', () => {
  it('stays pushed when the window widens, with what was typed', async () => {
    window = fakeWindowWidth(NARROW);
    const { results, stack } = renderList();
    await userEvent.click(opener('А'));
    await userEvent.type(screen.getByLabelText('Заметка'), 'черновик');

    await window.resize(WIDE);
    expect(openScreens(stack)).toBe(1);
    expect(pane()).toBeNull();
    expect(screen.getByLabelText('Заметка')).toHaveValue('черновик');
    // The window is expanded, but the row is marked only for a detail in the pane, and this one is
    // still pushed.
    expect(marked()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Готово' }));
    await act(() => Promise.resolve());
    expect(results).toEqual(['черновик']);
  });
});
