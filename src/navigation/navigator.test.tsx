import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorProvider, ScreenStack, useBackHandler, useCloseScreen, useIsPushed, useNavigator } from '.';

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

function Editor() {
  const close = useCloseScreen();
  const pushed = useIsPushed();
  const [dialogOpen, setDialogOpen] = useState(false);
  useBackHandler(dialogOpen, () => setDialogOpen(false));
  return (
    <div>
      <h1>Редактор</h1>
      <p>{pushed ? 'поверх' : 'внизу'}</p>
      <button onClick={() => close('сохранено')}>Готово</button>
      <button onClick={() => setDialogOpen(true)}>Открыть диалог</button>
      {dialogOpen && <div role="dialog">Диалог</div>}
    </div>
  );
}

function Bottom({ onResult }: { onResult: (result: string | undefined) => void }) {
  const navigator = useNavigator();
  const pushed = useIsPushed();
  return (
    <div>
      <p>{pushed ? 'низ поверх' : 'низ'}</p>
      <button onClick={() => void navigator.push<string>(<Editor />).then(onResult)}>Открыть</button>
    </div>
  );
}

function renderStack() {
  const stack = new ScreenStack();
  const backButton = fakeBackButton();
  const results: (string | undefined)[] = [];
  render(
    <NavigatorProvider stack={stack} backButton={backButton.source}>
      <Bottom onResult={(r) => results.push(r)} />
    </NavigatorProvider>,
  );
  return { stack, backButton, results, user: userEvent.setup() };
}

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

  it.each([
    ['Escape', (h: ReturnType<typeof renderStack>) => h.user.keyboard('{Escape}')],
    ['the system back button', (h: ReturnType<typeof renderStack>) => h.backButton.press()],
  ])('%s closes the open dialog first, then the screen, which resolves with undefined', async (_, back) => {
    const harness = renderStack();
    await harness.user.click(screen.getByRole('button', { name: 'Открыть' }));
    await harness.user.click(screen.getByRole('button', { name: 'Открыть диалог' }));

    await back(harness);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('Редактор')).toBeInTheDocument();
    expect(harness.results).toEqual([]);

    await back(harness);
    await editorGone();
    expect(harness.results).toEqual([undefined]);
    expect(harness.stack.back()).toBe(false);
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
