/*
 * Drives useConfirmedDelete through a screen with two items and a real ConfirmDialog, from the
 * question to the end of the delete. heldDelete keeps the request open until the test settles it,
 * so the locked dialog can be checked while the delete runs. showItems renders the screen and
 * gives access to the snack text and the onDeleted calls.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api-exception';
import { renderInFrame } from '../test-support/app-frame';
import { testContainer } from '../test-support/fakes';
import { ConfirmDialog } from './confirm-dialog';
import { OFFLINE_SNACK } from './error-presentation';
import { useConfirmedDelete } from './use-confirmed-delete';

interface ItemsScreenProps {
  readonly remove: (name: string) => Promise<void>;
  readonly onDeleted: () => void;
}

function ItemsScreen({ remove, onDeleted }: ItemsScreenProps) {
  // The delete and the callback go straight to the hook; the screen itself keeps no state, and its
  // question takes the item's name from `pending`.
  const removal = useConfirmedDelete(remove, onDeleted);
  return (
    <>
      {['Супы', 'Салаты'].map((name) => (
        <button key={name} onClick={() => removal.ask(name)}>
          {`Удалить «${name}»`}
        </button>
      ))}
      <ConfirmDialog
        {...removal.dialog}
        title={`Удалить «${removal.pending ?? ''}»?`}
        text="Удалённое не вернуть."
        confirmLabel="Удалить"
        cancelLabel="Отмена"
      />
    </>
  );
}

/** A delete that answers only when the test says so. */
function heldDelete() {
  // Set by each call of `remove`, so it refers to the latest request.
  let settle!: (failure: Error | null) => void;
  const remove = vi.fn(
    (_name: string) =>
      new Promise<void>((resolve, reject) => {
        settle = (failure) => (failure === null ? resolve() : reject(failure));
      }),
  );
  // Wrapped rather than returned directly: at this point no request exists and the variable is
  // still unassigned, so it has to be looked up at the time of the call.
  return { remove, settle: (failure: Error | null) => settle(failure) };
}

function showItems(remove: (name: string) => Promise<void>) {
  const onDeleted = vi.fn();
  const { container } = testContainer();
  renderInFrame(container, <ItemsScreen remove={remove} onDeleted={onDeleted} />);
  // Reads the store at each call, so it gives the message current at that moment, or null when
  // there is none.
  const snack = () => container.snacks.store.getState().snack?.message ?? null;
  return { user: userEvent.setup(), onDeleted, snack };
}

/**
 * Returns null instead of throwing, which lets the tests check absence too. The name includes the
 * item, so a question about another item does not match.
 */
const question = () => screen.queryByRole('dialog', { name: 'Удалить «Салаты»?' });

describe('useConfirmedDelete', () => {
  // Columns: case name, failure to reject with (null for a success), expected snack, whether the
  // question stays open.
  it.each<[string, Error | null, string | null, boolean]>([
    ['a success', null, null, false],
    ['a refusal', new ApiException('Категория используется'), 'Категория используется', true],
    ['a lost connection', new ApiException('Нет соединения', true), OFFLINE_SNACK, true],
  ])('after %s', async (_case, failure, snackText, staysOpen) => {
    const { remove, settle } = heldDelete();
    const { user, onDeleted, snack } = showItems(remove);
    await user.click(screen.getByRole('button', { name: 'Удалить «Салаты»' }));
    const dialog = await screen.findByRole('dialog', { name: 'Удалить «Салаты»?' });
    // Opening the question sends nothing; only its confirm button does.
    expect(remove).not.toHaveBeenCalled();

    // A double click must still send one request, since the action ignores a start while it is
    // running.
    await user.dblClick(within(dialog).getByRole('button', { name: 'Удалить' }));
    expect(remove.mock.calls).toEqual([['Салаты']]);
    expect(within(dialog).getByRole('button', { name: 'Отмена' })).toBeDisabled();
    // Escape normally closes the question, but must do nothing while the delete runs.
    await user.keyboard('{Escape}');
    expect(question()).toBeInTheDocument();

    // The request settles inside act, so that the updates following it are applied before the
    // snack and the dialog are checked.
    await act(async () => {
      settle(failure);
      await Promise.resolve();
    });
    expect(snack()).toBe(snackText);
    // The list is told only of a success; after a failure the item is still there.
    expect(onDeleted).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
    if (staysOpen) {
      expect(within(dialog).getByRole('button', { name: 'Удалить' })).toBeEnabled();
      await user.click(within(dialog).getByRole('button', { name: 'Удалить' }));
      // The failed delete kept its pending item, so confirming again sends the same name without
      // another question. This second request is left unsettled.
      expect(remove.mock.calls).toEqual([['Салаты'], ['Салаты']]);
    } else {
      // Polled for, since a dialog can take a moment to disappear.
      await vi.waitFor(() => expect(question()).toBeNull());
    }
  });

  // Both ways of dismissing end in the dialog's onClose, which clears the pending item without
  // starting the action.
  it.each([
    ['the cancel button', 'click'],
    ['Escape', 'escape'],
  ])('sends nothing when the question is closed by %s', async (_case, how) => {
    const { remove } = heldDelete();
    const { user, onDeleted } = showItems(remove);
    await user.click(screen.getByRole('button', { name: 'Удалить «Салаты»' }));
    const dialog = await screen.findByRole('dialog', { name: 'Удалить «Салаты»?' });
    if (how === 'click') await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    else await user.keyboard('{Escape}');
    await vi.waitFor(() => expect(question()).toBeNull());
    expect(remove).not.toHaveBeenCalled();
    expect(onDeleted).not.toHaveBeenCalled();
  });
});
