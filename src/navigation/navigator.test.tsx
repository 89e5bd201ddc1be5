/*
 * Drives the navigator through clicks, keys and history moves in a rendered tree. The first suite
 * checks which layer a back action closes and what the `push` promise resolves with: `Bottom`
 * pushes an `Editor` that can open an overlay of each kind. The second checks where the focus
 * lands, using a list whose rows push `Detail` screens. Tests build their own stack, but the
 * browser history is shared by them all. Screens slide out and the history entry is synced from a
 * timer, so many checks have to wait.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button, DialogTitle, Drawer, Menu, MenuItem, TextField } from '@mui/material';
import { lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  NavigatorProvider,
  OverlayDialog,
  ScreenStack,
  useBackAwareSelect,
  useBackHandler,
  useCloseScreen,
  useIsPushed,
  useNavigator,
} from '.';

/** A fake system back button: `press()` runs whatever handler the app registered. */
function fakeBackButton() {
  // Holds one handler at a time. It is null before the provider's effect registers one and after
  // that effect is cleaned up, and a press then does nothing.
  let handler: (() => void) | null = null;
  return {
    source: (onBack: () => void) => {
      handler = onBack;
      return () => {
        handler = null;
      };
    },
    press: () =>
      act(async () => {
        // The extra microtask inside `act` lets promise callbacks set off by the press start
        // running before the test goes on.
        handler?.();
        await Promise.resolve();
      }),
  };
}

type OverlayKind = 'диалог' | 'меню' | 'лист' | 'список';
/** How each kind of overlay shows itself to assistive technology, and the control that opens it. */
const OVERLAYS: Record<
  OverlayKind,
  { role: 'dialog' | 'menu' | 'presentation' | 'listbox'; opener: () => HTMLElement }
> = {
  диалог: { role: 'dialog', opener: () => screen.getByRole('button', { name: 'Открыть диалог' }) },
  меню: { role: 'menu', opener: () => screen.getByRole('button', { name: 'Открыть меню' }) },
  лист: { role: 'presentation', opener: () => screen.getByRole('button', { name: 'Открыть лист' }) },
  список: { role: 'listbox', opener: () => screen.getByRole('combobox', { name: 'Размер' }) },
};

/** A dialog whose "Сохранить" runs until the test settles `save`; it is not dismissable meanwhile. */
function SavingDialog({
  open,
  onClose,
  save,
}: {
  open: boolean;
  onClose: () => void;
  save: () => Promise<void>;
}) {
  // While busy, `dismissable` is false, so `OverlayDialog` has to ignore every way of dismissing
  // it until `save` settles.
  const [busy, setBusy] = useState(false);
  const run = () => {
    setBusy(true);
    void save().then(() => setBusy(false));
  };
  return (
    <OverlayDialog open={open} onClose={onClose} dismissable={!busy}>
      <DialogTitle>Диалог</DialogTitle>
      <Button onClick={run} disabled={busy}>
        {busy ? 'Сохранение…' : 'Сохранить'}
      </Button>
    </OverlayDialog>
  );
}

/**
 * Works both as a pushed screen and as a bottom one: the paragraph under the heading shows which,
 * and "Готово" closes the very screen it is in with a result.
 */
function Editor({ save }: { save: () => Promise<void> }) {
  const close = useCloseScreen();
  const pushed = useIsPushed();
  // One value for three overlays, so at most one of them is open. The drop-down keeps its own
  // state in `useBackAwareSelect`.
  const [open, setOpen] = useState<'диалог' | 'меню' | 'лист' | null>(null);
  const [size, setSize] = useState('S');
  const anchor = useRef<HTMLButtonElement>(null);
  const closeOverlay = () => setOpen(null);
  // The menu and the sheet each register with the back action and pass the returned function as
  // their `onClose`, so a tap outside and a back action take the same path. The dialog needs no
  // such call here, since `OverlayDialog` is given the plain `onClose` and `dismissable`.
  const closeMenu = useBackHandler(open === 'меню', closeOverlay);
  const closeSheet = useBackHandler(open === 'лист', closeOverlay);
  const sizeMenu = useBackAwareSelect();
  return (
    <div>
      <h1>Редактор</h1>
      <p>{pushed ? 'поверх' : 'внизу'}</p>
      <button onClick={() => close('сохранено')}>Готово</button>
      <button onClick={() => setOpen('диалог')}>Открыть диалог</button>
      <button ref={anchor} onClick={() => setOpen('меню')}>
        Открыть меню
      </button>
      <button onClick={() => setOpen('лист')}>Открыть лист</button>
      <TextField
        select
        label="Размер"
        value={size}
        onChange={(e) => setSize(e.target.value)}
        slotProps={{ select: sizeMenu }}
      >
        <MenuItem value="S">S</MenuItem>
        <MenuItem value="M">M</MenuItem>
      </TextField>
      <SavingDialog open={open === 'диалог'} onClose={closeOverlay} save={save} />
      <Menu open={open === 'меню'} anchorEl={anchor.current} onClose={closeMenu}>
        <MenuItem onClick={closeOverlay}>Пункт</MenuItem>
      </Menu>
      <Drawer anchor="bottom" open={open === 'лист'} onClose={closeSheet}>
        <p>Лист</p>
      </Drawer>
    </div>
  );
}

/**
 * Reports each closing of the editor through `onResult`, with undefined when a back action closed
 * it. An empty `results` array therefore means that the editor has not closed yet.
 */
function Bottom({
  onResult,
  save,
}: {
  onResult: (result: string | undefined) => void;
  save: () => Promise<void>;
}) {
  const navigator = useNavigator();
  const pushed = useIsPushed();
  return (
    <div>
      <p>{pushed ? 'низ поверх' : 'низ'}</p>
      <button onClick={() => void navigator.push<string>(<Editor save={save} />).then(onResult)}>
        Открыть
      </button>
    </div>
  );
}

/** An answer the test gives when it likes. */
function deferred<T>() {
  // The executor runs at once, so `settle` is already the real resolver when `deferred` returns.
  // The empty function is there because the type checker cannot see that.
  let settle: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return {
    promise,
    resolve: (value: T) =>
      act(async () => {
        // Callbacks attached to the promise earlier run before the await below continues, so the
        // state they set is flushed by the time `act` ends.
        settle(value);
        await promise;
      }),
  };
}

/** A save that runs until the test calls `finish`. */
function pendingSave() {
  const running = deferred<undefined>();
  return { save: () => running.promise, finish: () => running.resolve(undefined) };
}

/**
 * With the default `save` a request never finishes, which is enough for tests that do not press
 * "Сохранить". Those that do pass their own, to be able to finish it.
 */
function renderStack(save = pendingSave().save) {
  const stack = new ScreenStack();
  const backButton = fakeBackButton();
  const results: (string | undefined)[] = [];
  render(
    <NavigatorProvider stack={stack} backButton={backButton.source}>
      <Bottom onResult={(r) => results.push(r)} save={save} />
    </NavigatorProvider>,
  );
  return { stack, backButton, results, user: userEvent.setup() };
}

type Harness = ReturnType<typeof renderStack>;

/** Browser back, once the history entry that stands for the open layers is there. */
async function browserBack() {
  // The guard entry is pushed from a zero-delay timer, so it is not there right after a layer
  // opens. Going back too early would step off the app's own entry instead of landing on it, and
  // no layer would close.
  await waitFor(() => expect(history.state).not.toBeNull());
  // The traversal is asynchronous: popstate arrives after this call returns, so callers must wait
  // for its effect.
  act(() => history.back());
}

/**
 * Three separate routes into the stack: a keydown listener, the platform's button source and
 * popstate. Each entry can be run repeatedly on one harness, as the guard entry is pushed again
 * while layers remain.
 */
const BACK_ACTIONS: [string, (h: Harness) => Promise<void>][] = [
  ['Escape', (h) => h.user.keyboard('{Escape}')],
  ['the system back button', (h) => h.backButton.press()],
  ['browser back', () => browserBack()],
];

/**
 * A closed screen stays mounted until its slide ends and `onExited` removes it from the stack, so
 * its text has to be waited out.
 */
const editorGone = () => waitFor(() => expect(screen.queryByText('Редактор')).not.toBeInTheDocument());

describe('screen stack', () => {
  it('push resolves with the result the screen closes with', async () => {
    const { user, results } = renderStack();
    expect(screen.getByText('низ')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Открыть' }));
    expect(screen.getByText('поверх')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Готово' }));
    await editorGone();
    expect(results).toEqual(['сохранено']);
  });

  // Four overlay kinds times three back actions give twelve cases, such as the menu with Escape.
  it.each(
    (Object.keys(OVERLAYS) as OverlayKind[]).flatMap((kind) =>
      BACK_ACTIONS.map(([name, back]) => [kind, name, back] as const),
    ),
  )(
    'the open %s closes on %s first, then the screen, which resolves with undefined',
    async (kind, _, back) => {
      const harness = renderStack();
      await harness.user.click(screen.getByRole('button', { name: 'Открыть' }));
      await harness.user.click(OVERLAYS[kind].opener());
      // A function, so that each check queries the page again rather than holding on to an element
      // that has gone.
      const overlay = () => screen.queryByRole(OVERLAYS[kind].role);
      expect(overlay()).toBeInTheDocument();

      await back(harness);
      await waitFor(() => expect(overlay()).not.toBeInTheDocument());
      expect(screen.getByText('Редактор')).toBeInTheDocument();
      // No result yet: the overlay used up the first back action, and the promise of `push` is
      // still pending.
      expect(harness.results).toEqual([]);

      await back(harness);
      await editorGone();
      expect(harness.results).toEqual([undefined]);
      // With only the bottom screen left there is nothing to close, and `back()` says so. The
      // Escape binding relies on this answer: it prevents the key's default only when something
      // was closed.
      expect(harness.stack.back()).toBe(false);
    },
  );

  it('keeps a dialog whose request runs open on every back action, and the screen under it', async () => {
    const saving = pendingSave();
    const harness = renderStack(saving.save);
    await harness.user.click(screen.getByRole('button', { name: 'Открыть' }));
    await harness.user.click(screen.getByRole('button', { name: 'Открыть диалог' }));
    await harness.user.click(screen.getByRole('button', { name: 'Сохранить' }));
    // The new label shows that the busy state has rendered, so the back actions below meet a
    // dialog that may not be dismissed.
    expect(screen.getByRole('button', { name: 'Сохранение…' })).toBeDisabled();

    // All three run against the same dialog. Browser back does use up the guard entry although
    // nothing closes; as layers remain, the entry is then pushed again.
    for (const [, back] of BACK_ACTIONS) await back(harness);
    // A tap outside the dialog, on its backdrop.
    await harness.user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('Редактор')).toBeInTheDocument();
    expect(harness.results).toEqual([]);

    await saving.finish();
    // Once the save has settled the dialog is dismissable again, and this one press closes it
    // alone: the editor below must stay.
    await harness.backButton.press();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('Редактор')).toBeInTheDocument();
  });

  // Works on the bare stack, with nothing rendered. The handler is registered first and the screen
  // pushed second, so newest-first order gives the first back action to the screen and the second
  // to the handler.
  it('closes a screen pushed above an open overlay before the overlay', async () => {
    const stack = new ScreenStack();
    const overlayClosed = vi.fn();
    stack.addBackHandler(overlayClosed);
    const pushed = stack.push(<p>Экран</p>);

    expect(stack.back()).toBe(true);
    await expect(pushed).resolves.toBeUndefined();
    expect(overlayClosed).not.toHaveBeenCalled();
    expect(stack.back()).toBe(true);
    expect(overlayClosed).toHaveBeenCalledOnce();
  });

  it('passes a back pressed while a closed screen slides out to the screen under it, past that screen’s own handler', async () => {
    const { stack, backButton } = renderStack();
    const results: unknown[] = [];
    const push = (name: string) =>
      act(
        () => void stack.push(<AlwaysAsked name={name} />).then((r) => results.push(`${name}: ${String(r)}`)),
      );
    push('Товар');
    push('Атрибуты');
    await screen.findByRole('heading', { name: 'Атрибуты' });

    // There is no wait for the slide between the presses, so "Атрибуты" is closed but may still be
    // mounted, with its handler registered, when the second one comes. That handler has to be
    // skipped because its screen's `isOpen` is now false; otherwise it would swallow the press and
    // "Товар" would stay.
    await backButton.press();
    await backButton.press();
    await waitFor(() => expect(results).toEqual(['Атрибуты: undefined', 'Товар: undefined']));
  });

  it('browser back closes the top screen; a screen closed by itself takes its history entry along', async () => {
    const { user, results } = renderStack();
    await user.click(screen.getByRole('button', { name: 'Открыть' }));
    await waitFor(() => expect(history.state).not.toBeNull());

    act(() => history.back());
    await editorGone();
    expect(results).toEqual([undefined]);

    await user.click(screen.getByRole('button', { name: 'Открыть' }));
    // The guard must be in place before the screen closes. Without this wait there might be no
    // entry to take away, and the null check below would prove nothing.
    await waitFor(() => expect(history.state).not.toBeNull());
    await user.click(screen.getByRole('button', { name: 'Готово' }));
    // Null is the state of the app's own entry, so the guard is no longer the current one.
    await waitFor(() => expect(history.state).toBeNull());
    // The entry was removed by the app itself: that popstate must not close anything else.
    expect(results).toEqual([undefined, 'сохранено']);
  });

  it('pop and closeAll close from the top and leave the bottom screen', async () => {
    const { stack, results, user } = renderStack();
    await user.click(screen.getByRole('button', { name: 'Открыть' }));
    // Assigned inside the `act` callback, which runs synchronously; the `!` tells the type checker
    // so.
    let second!: Promise<unknown>;
    act(() => {
      second = stack.push(<p>Второй</p>);
    });
    // Only the top screen gets this result. The editor below stays open, and its own promise is
    // still pending.
    act(() => stack.pop('верхний'));
    await expect(second).resolves.toBe('верхний');
    expect(screen.getByText('Редактор')).toBeInTheDocument();

    act(() => stack.closeAll());
    // Checked without waiting, unlike after a single close: the editor must be out of the page as
    // soon as `act` returns.
    expect(screen.queryByText('Редактор')).not.toBeInTheDocument();
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(screen.getByText('низ')).toBeInTheDocument();
  });
});

/** A screen that answers the back action itself, while it is mounted, by closing. */
function AlwaysAsked({ name }: { name: string }) {
  const close = useCloseScreen();
  // `open` is constantly true, so closing the screen does not withdraw the handler; only
  // unmounting does, after the slide.
  useBackHandler(true, () => close());
  return <h1>{name}</h1>;
}

/** A detail screen: it closes itself with "Готово" (saved) and pushes a deeper one with "Дальше". */
function Detail({ name }: { name: string }) {
  // The result `true` is what makes `RereadList` read its rows again. Each deeper screen adds to
  // the name, so "Борщ" pushes "Борщ, дальше", and headings stay distinct while several are
  // mounted.
  const close = useCloseScreen();
  const navigator = useNavigator();
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => close(true)}>Готово</button>
      <button onClick={() => void navigator.push(<Detail name={`${name}, дальше`} />)}>Дальше</button>
    </div>
  );
}

/** A list read again after a detail saved: its rows are rebuilt with the names `reread` answers. */
function RereadList({ reread }: { reread: () => Promise<readonly string[]> }) {
  const navigator = useNavigator();
  // Null while the rows are being read, which takes their buttons out of the page. The version is
  // part of each row's key, so raising it makes React build new buttons even for unchanged names.
  const [rows, setRows] = useState<{ names: readonly string[]; version: number } | null>({
    names: ['Борщ', 'Пельмени', 'Вареники'],
    version: 0,
  });
  const open = async (name: string) => {
    // A back action resolves with undefined, so the list is left alone and the old buttons remain.
    // Only a truthy result goes on to the read.
    if (!(await navigator.push<boolean>(<Detail name={name} />))) return;
    const version = (rows?.version ?? 0) + 1;
    // The rows go before the answer is awaited, so the button that opened the detail no longer
    // exists when the focus should return to it.
    setRows(null);
    setRows({ names: await reread(), version });
  };
  return (
    <div>
      <h1>Меню</h1>
      <button>Поиск</button>
      {rows === null ? (
        <p>Загрузка</p>
      ) : (
        rows.names.map((name) => (
          <button key={`${rows.version}:${name}`} onClick={() => void open(name)}>
            {name}
          </button>
        ))
      )}
    </div>
  );
}

/**
 * The default answer matters only after "Готово"; tests that close by a back action never ask for
 * it.
 */
function renderList(reread: () => Promise<readonly string[]> = () => Promise.resolve(['Борщ', 'Пельмени'])) {
  const stack = new ScreenStack();
  const backButton = fakeBackButton();
  render(
    <NavigatorProvider stack={stack} backButton={backButton.source}>
      <RereadList reread={reread} />
    </NavigatorProvider>,
  );
  return { stack, backButton, user: userEvent.setup() };
}

type ListHarness = ReturnType<typeof renderList>;

const focused = () => document.activeElement;
const headingOf = (name: string) => screen.getByRole('heading', { level: 1, name });
const row = (name: string) => screen.getByRole('button', { name });

/**
 * Opens the row by keyboard, so that it holds the focus at the moment of the push, and returns
 * only when the focus has reached the new heading. Closing earlier would mix the way in with the
 * way back.
 */
async function openRow(h: ListHarness, name: string): Promise<void> {
  row(name).focus();
  await h.user.keyboard('{Enter}');
  await waitFor(() => expect(focused()).toBe(headingOf(name)));
}

describe('focus', () => {
  it('moves to the heading of a pushed screen and back to the row that opened it', async () => {
    const harness = renderList();
    await openRow(harness, 'Пельмени');
    await harness.user.keyboard('{Escape}');
    // Waits until the detail has left the page, so the check after it also shows that unmounting
    // did not take the focus away from the row.
    await waitFor(() => expect(screen.queryByText('Готово')).not.toBeInTheDocument());
    expect(focused()).toBe(row('Пельмени'));
  });

  it.each<[string, (h: ListHarness) => Promise<void>]>([
    ['Escape', (h) => h.user.keyboard('{Escape}')],
    ['the system back button', (h) => h.backButton.press()],
    ['browser back', () => browserBack()],
    [
      'pop',
      (h) =>
        act(async () => {
          // Without a result the list is not read again, so the very same row is still there to
          // take the focus.
          h.stack.pop();
          await Promise.resolve();
        }),
    ],
  ])('comes back to the opener, not the body, when the screen closes on %s', async (_, close) => {
    const harness = renderList();
    await openRow(harness, 'Вареники');
    await close(harness);
    await waitFor(() => expect(focused()).toBe(row('Вареники')));
  });

  it('unwinds nested screens one opener at a time', async () => {
    const harness = renderList();
    await openRow(harness, 'Борщ');
    await harness.user.click(screen.getByRole('button', { name: 'Дальше' }));
    await waitFor(() => expect(focused()).toBe(headingOf('Борщ, дальше')));

    await harness.backButton.press();
    // The first press uncovers the detail of "Борщ", whose own button opened the deeper screen.
    // The row in the list gets the focus only when that detail closes too.
    await waitFor(() => expect(focused()).toBe(screen.getByRole('button', { name: 'Дальше' })));
    await harness.backButton.press();
    await waitFor(() => expect(focused()).toBe(row('Борщ')));
  });

  it('stays in the top screen when one under it closes, and goes back past it later', async () => {
    const harness = renderList();
    await openRow(harness, 'Борщ');
    // Taken while this is the only screen; its id is needed later to close it from under another
    // one.
    const [first] = harness.stack.store.getState().screens;
    await harness.user.click(screen.getByRole('button', { name: 'Дальше' }));
    const top = headingOf('Борщ, дальше');
    await waitFor(() => expect(focused()).toBe(top));

    // Closing a lower screen leaves the id of the top open one unchanged, so the provider's focus
    // effect has nothing to react to and the focus must not move.
    act(() => harness.stack.close(first.id));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Борщ' })).not.toBeInTheDocument());
    expect(focused()).toBe(top);
    // One more screen above and back again.
    await harness.user.click(screen.getByRole('button', { name: 'Дальше' }));
    await waitFor(() => expect(focused()).toBe(headingOf('Борщ, дальше, дальше')));
    await harness.backButton.press();
    await waitFor(() => expect(focused()).toBe(screen.getByRole('button', { name: 'Дальше' })));
    // Its opener, "Дальше", has gone with the screen under it: the way back goes on to that one's opener.
    await harness.backButton.press();
    await waitFor(() => expect(focused()).toBe(row('Борщ')));
  });

  it('goes back to the bottom screen’s opener when every screen closes at once', async () => {
    const harness = renderList();
    await openRow(harness, 'Борщ');
    await harness.user.click(screen.getByRole('button', { name: 'Дальше' }));
    // Both screens close in one go, so the top goes straight from the second screen to none. The
    // deeper screen's opener has gone with the first, which leaves the row as the place to return
    // to.
    act(() => harness.stack.closeAll());
    await waitFor(() => expect(focused()).toBe(row('Борщ')));
    // One guard entry stands for both layers, so a single step back is enough to reach the app's
    // own entry.
    await waitFor(() => expect(history.state).toBeNull());
  });

  it('waits on the heading while the list is read again, then finds the same row among the new ones', async () => {
    const answer = deferred<readonly string[]>();
    const harness = renderList(() => answer.promise);
    await openRow(harness, 'Пельмени');
    // Kept to compare with the row found after the read: same name, different element.
    const before = row('Пельмени');
    await harness.user.click(screen.getByRole('button', { name: 'Готово' }));
    await waitFor(() => expect(screen.getByText('Загрузка')).toBeInTheDocument());
    // The opener is gone and the new rows are not there yet, so the heading holds the focus in
    // between rather than the body.
    await waitFor(() => expect(focused()).toBe(headingOf('Меню')));

    await answer.resolve(['Борщ', 'Пельмени', 'Вареники', 'Окрошка']);
    await waitFor(() => expect(focused()).toBe(row('Пельмени')));
    // A different element shows that the rows were really rebuilt and the focus was moved, not
    // merely left where it was.
    expect(row('Пельмени')).not.toBe(before);
  });

  it('keeps the focus on the heading when the row is not there after the list is read again', async () => {
    // The new name begins with the old one, so this also shows that the whole text must match:
    // "Пельмени" is not found in "Пельмени со сметаной".
    const harness = renderList(() => Promise.resolve(['Борщ', 'Пельмени со сметаной']));
    await openRow(harness, 'Пельмени');
    await harness.user.click(screen.getByRole('button', { name: 'Готово' }));
    await waitFor(() => expect(row('Пельмени со сметаной')).toBeInTheDocument());
    expect(focused()).toBe(headingOf('Меню'));
  });

  it('leaves the focus where the user put it while the list was read again', async () => {
    const answer = deferred<readonly string[]>();
    const harness = renderList(() => answer.promise);
    await openRow(harness, 'Пельмени');
    await harness.user.click(screen.getByRole('button', { name: 'Готово' }));
    await waitFor(() => expect(focused()).toBe(headingOf('Меню')));
    // This button is outside the rows and survives the read. Focusing it stands for the user
    // moving on, after which the returning row must not pull the focus back.
    screen.getByRole('button', { name: 'Поиск' }).focus();

    await answer.resolve(['Борщ', 'Пельмени']);
    await waitFor(() => expect(row('Пельмени')).toBeInTheDocument());
    expect(focused()).toBe(screen.getByRole('button', { name: 'Поиск' }));
  });

  it('lets a screen that focuses its own field keep it', async () => {
    const harness = renderList();
    // React focuses an `autoFocus` input while committing it, before the provider's layout effect
    // runs. The field thus already has the focus when the layer is entered, and the heading must
    // not take it.
    act(() => {
      void harness.stack.push(
        <div>
          <h1>Новый товар</h1>
          <input aria-label="Название" autoFocus />
        </div>,
      );
    });
    await waitFor(() => expect(focused()).toBe(screen.getByRole('textbox', { name: 'Название' })));
  });

  it('gives a screen whose code is still loading the focus on its layer, then on its heading', async () => {
    const code = deferred<{ default: () => ReactNode }>();
    // Suspends on first render until `code` is resolved, so the pushed layer shows only the
    // fallback, which has no heading.
    const Later = lazy(() => code.promise);
    const harness = renderList();
    row('Борщ').focus();
    act(() => {
      void harness.stack.push(
        <Suspense fallback={<p>Загрузка экрана</p>}>
          <Later />
        </Suspense>,
      );
    });
    await waitFor(() => expect(screen.getByText('Загрузка экрана')).toBeInTheDocument());
    // The fallback's parent is the layer itself, which can hold the focus because of its
    // `tabIndex` of -1.
    expect(focused()).toBe(screen.getByText('Загрузка экрана').parentElement);

    // The heading appears with no change in the stack, so the move to it cannot come from the top
    // screen changing; it has to follow the layer's content.
    await code.resolve({ default: () => <h1>Отзывы</h1> });
    await waitFor(() => expect(focused()).toBe(headingOf('Отзывы')));
  });
});
