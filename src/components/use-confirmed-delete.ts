import { useState } from 'react';
import type { ConfirmDialogProps } from './confirm-dialog';
import { useAction } from './use-action';

export interface ConfirmedDelete<T> {
  /** The item the question is about; null while no question is open. */
  readonly pending: T | null;
  /** The item last asked about: kept after the question closed, so its text stays while it fades. */
  readonly asked: T | null;
  /** True while the delete runs. */
  readonly busy: boolean;
  /** Opens the question about `item`; nothing is sent yet. */
  readonly ask: (item: T) => void;
  /** For the `ConfirmDialog`: open while an item waits, held while its delete runs. */
  readonly dialog: Pick<ConfirmDialogProps, 'open' | 'busy' | 'onConfirm' | 'onClose'>;
}

/**
 * A delete asked about first. A confirmed delete keeps the question open and undismissable while
 * it runs; a failure is told as a snack and leaves the question open for another try; a success
 * closes it and then calls `onDeleted` (the list reloads, the sheet or editor closes). A lost
 * connection shows the offline snack, or with `failure: 'message'` its own text, as `useAction` does.
 */
export function useConfirmedDelete<T>(
  remove: (item: T) => Promise<unknown>,
  onDeleted: () => unknown,
  failure: 'snack' | 'message' = 'snack',
): ConfirmedDelete<T> {
  const [pending, setPending] = useState<T | null>(null);
  const [asked, setAsked] = useState<T | null>(null);
  const action = useAction(remove, {
    failure,
    onSuccess: () => {
      setPending(null);
      return onDeleted();
    },
  });
  return {
    pending,
    asked,
    busy: action.busy,
    ask: (item) => {
      setPending(() => item);
      setAsked(() => item);
    },
    dialog: {
      open: pending !== null,
      busy: action.busy,
      onConfirm: () => {
        if (pending !== null) void action.run(pending);
      },
      onClose: () => setPending(null),
    },
  };
}
