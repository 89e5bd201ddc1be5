import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button, DialogTitle, Drawer, Menu, MenuItem, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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

function Editor({ save }: { save: () => Promise<void> }) {
  const close = useCloseScreen();
  const pushed = useIsPushed();
  const [open, setOpen] = useState<'диалог' | 'меню' | 'лист' | null>(null);
  const [size, setSize] = useState('S');
  const anchor = useRef<HTMLButtonElement>(null);
  const closeOverlay = () => setOpen(null);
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

/** A save that runs until the test calls `finish`. */
function pendingSave() {
  let finish = () => {};
  const running = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return {
    save: () => running,
    finish: () =>
      act(async () => {
        finish();
        await running;
      }),
  };
}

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
  await waitFor(() => expect(history.state).not.toBeNull());
  act(() => history.back());
}

const BACK_ACTIONS: [string, (h: Harness) => Promise<void>][] = [
  ['Escape', (h) => h.user.keyboard('{Escape}')],
  ['the system back button', (h) => h.backButton.press()],
  ['browser back', () => browserBack()],
];

const editorGone = () => waitFor(() => expect(screen.queryByText('Редактор')).not.toBeInTheDocument());

afterEach(() => {
  // Leave the shared jsdom history on a plain entry for the next test.
  if (history.state !== null) history.replaceState(null, '');
});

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
      const overlay = () => screen.queryByRole(OVERLAYS[kind].role);
      expect(overlay()).toBeInTheDocument();

      await back(harness);
      await waitFor(() => expect(overlay()).not.toBeInTheDocument());
      expect(screen.getByText('Редактор')).toBeInTheDocument();
      expect(harness.results).toEqual([]);

      await back(harness);
      await editorGone();
      expect(harness.results).toEqual([undefined]);
      expect(harness.stack.back()).toBe(false);
    },
  );

  it('keeps a dialog whose request runs open on every back action, and the screen under it', async () => {
    const saving = pendingSave();
    const harness = renderStack(saving.save);
    await harness.user.click(screen.getByRole('button', { name: 'Открыть' }));
    await harness.user.click(screen.getByRole('button', { name: 'Открыть диалог' }));
    await harness.user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(screen.getByRole('button', { name: 'Сохранение…' })).toBeDisabled();

    for (const [, back] of BACK_ACTIONS) await back(harness);
    // A tap outside the dialog, on its backdrop.
    await harness.user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('Редактор')).toBeInTheDocument();
    expect(harness.results).toEqual([]);

    await saving.finish();
    await harness.backButton.press();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('Редактор')).toBeInTheDocument();
  });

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

  it('browser back closes the top screen; a screen closed by itself takes its history entry along', async () => {
    const { user, results } = renderStack();
    await user.click(screen.getByRole('button', { name: 'Открыть' }));
    await waitFor(() => expect(history.state).not.toBeNull());

    act(() => history.back());
    await editorGone();
    expect(results).toEqual([undefined]);

    await user.click(screen.getByRole('button', { name: 'Открыть' }));
    await waitFor(() => expect(history.state).not.toBeNull());
    await user.click(screen.getByRole('button', { name: 'Готово' }));
    await waitFor(() => expect(history.state).toBeNull());
    // The entry was removed by the app itself: that popstate must not close anything else.
    expect(results).toEqual([undefined, 'сохранено']);
  });

  it('pop and closeAll close from the top and leave the bottom screen', async () => {
    const { stack, results, user } = renderStack();
    await user.click(screen.getByRole('button', { name: 'Открыть' }));
    let second!: Promise<unknown>;
    act(() => {
      second = stack.push(<p>Второй</p>);
    });
    act(() => stack.pop('верхний'));
    await expect(second).resolves.toBe('верхний');
    expect(screen.getByText('Редактор')).toBeInTheDocument();

    act(() => stack.closeAll());
    expect(screen.queryByText('Редактор')).not.toBeInTheDocument();
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(screen.getByText('низ')).toBeInTheDocument();
  });
});
