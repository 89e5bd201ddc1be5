/*
 * Runs useAction inside a real screen on the navigation stack and checks what the user is told for
 * each way a request can end. Each case starts the action twice in one frame, optionally closes
 * the screen, then settles the held request and compares the snack, the inline error, the
 * onSuccess calls and the busy state. The request settles only on the test's command, so the busy
 * state can be seen before the outcome.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api-exception';
import { renderInFrame } from '../test-support/app-frame';
import { testContainer } from '../test-support/fakes';
import { OFFLINE_SNACK } from './error-presentation';
import { useAction, type ActionOptions } from './use-action';

interface SaveScreenProps {
  readonly save: () => Promise<string>;
  readonly options: ActionOptions<string>;
  /** Receives the action's run, so a test can start it twice in one frame. */
  readonly exposeRun: (run: () => Promise<void>) => void;
}

function SaveScreen({ save, options, exposeRun }: SaveScreenProps) {
  const action = useAction(save, options);
  // Handed out during render, so the test has the function as soon as the push has rendered.
  exposeRun(action.run);
  return (
    <>
      <button disabled={action.busy}>Сохранить</button>
      <output aria-label="Ошибка">{action.error}</output>
    </>
  );
}

/**
 * Told apart by the presence of `answer`, both when the request settles and when the expected
 * onSuccess calls are worked out.
 */
type Outcome = { readonly answer: string } | { readonly failure: Error };

describe('useAction', () => {
  // Columns: case name, `failure` option, how the request ends, whether the screen closes first,
  // expected snack, expected inline text. The plain Error row also shows that the text loses its
  // prefix: 'Exception: Сбой' is told as 'Сбой'.
  it.each<[string, ActionOptions<string>['failure'], Outcome, boolean, string | null, string | null]>([
    ['a success', 'inline', { answer: 'сохранено' }, false, null, null],
    [
      'a lost connection',
      'inline',
      { failure: new ApiException('Нет соединения', true) },
      false,
      OFFLINE_SNACK,
      null,
    ],
    [
      'an inline failure',
      'inline',
      { failure: new ApiException('Слишком длинно') },
      false,
      null,
      'Слишком длинно',
    ],
    ['a failure told as a snack', 'snack', { failure: new Error('Exception: Сбой') }, false, 'Сбой', null],
    [
      'a lost connection told by its own message',
      'message',
      { failure: new ApiException('Нет соединения', true) },
      false,
      'Нет соединения',
      null,
    ],
    ['a success after the screen closed', 'inline', { answer: 'сохранено' }, true, null, null],
    ['a failure after the screen closed', 'snack', { failure: new ApiException('Сбой') }, true, null, null],
  ])('after %s', async (_case, failure, outcome, closeFirst, snack, errorText) => {
    // Assigned only when `save` is called, so it must not be used before the action has started.
    let settle!: () => void;
    const save = vi.fn(
      () =>
        new Promise<string>((resolve, reject) => {
          settle = () => ('answer' in outcome ? resolve(outcome.answer) : reject(outcome.failure));
        }),
    );
    const onSuccess = vi.fn();
    let run!: () => Promise<void>;
    const { container } = testContainer();
    const { stack } = renderInFrame(container, null);
    act(
      () =>
        void stack.push(
          <SaveScreen save={save} options={{ failure, onSuccess }} exposeRun={(r) => (run = r)} />,
        ),
    );

    let runs!: Promise<void[]>;
    // Both calls come before React renders again, so neither could see a changed busy state; only
    // the ref in useAction stops the second one.
    act(() => {
      runs = Promise.all([run(), run()]);
    });
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeDisabled();

    // Closed while the request is still running, so its answer reaches a screen that is no longer
    // open.
    if (closeFirst) act(() => stack.pop());
    // Awaiting both runs inside act lets the state updates made after the answer take effect
    // before the checks.
    await act(async () => {
      settle();
      await runs;
    });
    expect(container.snacks.store.getState().snack?.message ?? null).toBe(snack);
    // Also checked after a pop: the closed screen is still in the document then, and its error
    // must stay empty.
    expect(screen.getByRole('status', { name: 'Ошибка' }).textContent).toBe(errorText ?? '');
    expect(onSuccess.mock.calls).toEqual('answer' in outcome && !closeFirst ? [[outcome.answer]] : []);
    // Skipped for a closed screen, because useAction leaves its busy state untouched there.
    if (!closeFirst) expect(screen.getByRole('button', { name: 'Сохранить' })).toBeEnabled();
  });
});
