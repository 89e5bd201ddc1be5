/*
 * Checks useLeaveGuard with a one-field editor pushed over a list on the navigation stack.
 * openEditor returns the promise of that push, which settles when the editor closes, together with
 * the ways to leave and a call that asks whether the editor may be replaced. The tests combine
 * changed or unchanged text with the guard's options, then check whether the question appears and
 * whether the screen goes. The last group sends the browser's unload event instead of navigating.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextField } from '@mui/material';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderInFrame } from '../test-support/app-frame';
import { testContainer } from '../test-support/fakes';
import { ScreenScaffold } from './screen-scaffold';
import { LEAVE_QUESTION, useLeaveGuard, type LeaveGuardOptions } from './use-leave-guard';

function NoteEditor({ options }: { readonly options: LeaveGuardOptions }) {
  const [note, setNote] = useState('Без лука');
  // The guard compares this object as JSON with the one taken after mount, here {"note":"Без
  // лука"}, so only the content matters and not which edits led to it.
  const guard = useLeaveGuard(() => ({ note }), options);
  return (
    <ScreenScaffold title="Заметка" onBack={guard.leave}>
      <TextField label="Заметка" value={note} onChange={(event) => setNote(event.target.value)} />
      {guard.dialog}
    </ScreenScaffold>
  );
}

async function openEditor(options: LeaveGuardOptions = {}) {
  const { container } = testContainer();
  const { stack } = renderInFrame(container, <p>Список</p>);
  // Only a starting value: the push inside act replaces it with the promise that resolves when the
  // editor closes.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = stack.push(<NoteEditor options={options} />);
  });
  // The guard takes its starting copy once the editor has mounted, so typing has to wait until the
  // screen is there.
  await screen.findByRole('heading', { name: 'Заметка' });
  const user = userEvent.setup();
  // Both ways must behave alike, because the arrow calls the `leave` function that the guard
  // registers as its back handler.
  const ways = {
    'the back action': async () => {
      act(() => void stack.back());
      await Promise.resolve();
    },
    'the arrow': () => user.click(screen.getByRole('button', { name: 'Назад' })),
  };
  // Returns the promise without waiting for it: with unsaved changes it stays pending until the
  // question is answered, and the test has to click in the meantime.
  const mayLeave = () => {
    let answer: Promise<boolean> = Promise.resolve(false);
    // Asking can open the question, which is a state update and so belongs in act.
    act(() => {
      answer = stack.mayLeave();
    });
    return answer;
  };
  return { user, result, ways, mayLeave };
}

const field = () => screen.getByRole('textbox', { name: 'Заметка' });
const question = () => screen.queryByRole('dialog', { name: LEAVE_QUESTION });
const editorShown = () => screen.queryByRole('heading', { name: 'Заметка' }) !== null;
type Way = 'the back action' | 'the arrow';
const WAYS: readonly Way[] = ['the back action', 'the arrow'];

describe('useLeaveGuard', () => {
  it.each(WAYS)('leaves an unchanged editor at once by %s', async (way) => {
    const { result, ways } = await openEditor();
    await ways[way]();
    expect(question()).toBeNull();
    // The push resolves without a value, since the guard closes the screen without passing a
    // result.
    await expect(result).resolves.toBeUndefined();
  });

  it.each(WAYS)('leaves at once by %s when the text was changed and changed back', async (way) => {
    const { user, result, ways } = await openEditor();
    // One character is typed and removed, so the form reads the same as at the start and there is
    // nothing to ask about.
    await user.type(field(), '!');
    await user.type(field(), '{Backspace}');
    await ways[way]();
    expect(question()).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  it.each(WAYS)('asks before %s throws a change away, and stays on "Остаться"', async (way) => {
    const { user, ways } = await openEditor();
    await user.type(field(), ' и чеснока');
    await ways[way]();
    const dialog = await screen.findByRole('dialog', { name: LEAVE_QUESTION });
    expect(within(dialog).getByText('Изменения не сохранятся.')).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: 'Остаться' }));
    await waitFor(() => expect(question()).toBeNull());
    // Staying keeps the typed text as well as the screen.
    expect(field()).toHaveValue('Без лука и чеснока');
    expect(editorShown()).toBe(true);
  });

  it('answers the back action during the question by closing only the question, then leaves on "Выйти"', async () => {
    const { user, result, ways, mayLeave } = await openEditor();
    await user.type(field(), '!');
    await ways['the back action']();
    await screen.findByRole('dialog', { name: LEAVE_QUESTION });
    // While the question is open the back action goes to the dialog, which counts as choosing to
    // stay; the editor below must not close with it.
    await ways['the back action']();
    await waitFor(() => expect(question()).toBeNull());
    expect(field()).toHaveValue('Без лука!');

    // The earlier answer must not linger: the change is still unsaved, so leaving asks again.
    await ways['the arrow']();
    await user.click(await screen.findByRole('button', { name: 'Выйти' }));
    await expect(result).resolves.toBeUndefined();
    // Left, though still sliding out: a tab tapped now goes without another question.
    await expect(mayLeave()).resolves.toBe(true);
    await waitFor(() => expect(question()).toBeNull());
  });

  it.each(WAYS)('waits by %s while a save that must not be left runs', async (way) => {
    // With `holding` the back handler is not dismissable, so even a changed form brings neither
    // the question nor a close.
    const { user, ways } = await openEditor({ holding: true });
    await user.type(field(), '!');
    await ways[way]();
    expect(question()).toBeNull();
    expect(editorShown()).toBe(true);
  });

  // Either option makes the guard treat a changed form as having nothing unsaved.
  const UNASKED: [string, LeaveGuardOptions][] = [
    ['while a save that may be left runs', { saving: true }],
    ['when the user may not save the form', { canSave: false }],
  ];
  // Two conditions times two ways give four cases. The way comes first in each row because the
  // title fills its placeholders in that order.
  it.each(UNASKED.flatMap(([when, options]) => WAYS.map((way) => [way, when, options] as const)))(
    'leaves a changed form by %s without asking %s',
    async (way, _when, options) => {
      const { user, result, ways } = await openEditor(options);
      await user.type(field(), '!');
      await ways[way]();
      expect(question()).toBeNull();
      await expect(result).resolves.toBeUndefined();
    },
  );

  describe('asked whether it may be replaced, as beside a list', () => {
    it('agrees at once when nothing was changed', async () => {
      const { mayLeave } = await openEditor();
      await expect(mayLeave()).resolves.toBe(true);
      expect(question()).toBeNull();
    });

    it.each([
      ['Остаться', false],
      ['Выйти', true],
    ])(
      'asks about a change and answers as "%s" says, leaving the screen to the caller',
      async (button, leaves) => {
        const { user, mayLeave } = await openEditor();
        await user.type(field(), '!');
        // Not awaited here: the promise settles only after the button below is clicked, so waiting
        // now would hang the test.
        const answer = mayLeave();
        await user.click(
          within(await screen.findByRole('dialog', { name: LEAVE_QUESTION })).getByRole('button', {
            name: button,
          }),
        );
        await expect(answer).resolves.toBe(leaves);
        await waitFor(() => expect(question()).toBeNull());
        // Even after 'Выйти' the editor is still shown, because the leave check only answers; the
        // caller does the replacing.
        expect(editorShown()).toBe(true);
      },
    );

    it('refuses while a save that must not be left runs', async () => {
      const { mayLeave } = await openEditor({ holding: true });
      // Refused at once, without a question, since the user could not choose to leave during such
      // a save anyway.
      await expect(mayLeave()).resolves.toBe(false);
      expect(question()).toBeNull();
    });
  });

  // Columns: case name, options, text to type, whether the browser should ask. A held save asks
  // even with nothing typed, while a save that may be left does not ask even after a change.
  it.each<[string, LeaveGuardOptions, string, boolean]>([
    ['nothing changed', {}, '', false],
    ['a change', {}, '!', true],
    ['a change while a save that may be left runs', { saving: true }, '!', false],
    ['a save that must not be left running', { holding: true }, '', true],
  ])(
    'has the browser ask before the tab closes or reloads after %s: %s',
    async (_case, options, typed, asks) => {
      const { user } = await openEditor(options);
      if (typed !== '') await user.type(field(), typed);
      // Has to be cancelable: otherwise preventDefault would have no effect and defaultPrevented
      // would stay false in every case.
      const unload = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(unload);
      // The guard asks for the browser's question by cancelling the event. Listeners run during
      // dispatchEvent, so the result can be read right away.
      expect(unload.defaultPrevented).toBe(asks);
    },
  );
});
