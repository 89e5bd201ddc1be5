import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useBackHandler, useCloseScreen, useLeaveCheck } from '../navigation';
import { ConfirmDialog } from './confirm-dialog';

export interface LeaveGuard {
  /** For the app bar's back arrow: leaves, asks first or waits, as the back action does. */
  readonly leave: () => void;
  /** The question before changes are thrown away; render it in the screen. */
  readonly dialog: ReactNode;
}

export interface LeaveGuardOptions {
  /** True while a save or delete runs: leaving waits for it, since leaving would hide how it ended. */
  readonly holding?: boolean;
  /** True while a save runs that may be left behind: leaving then does not ask, and the save goes on. */
  readonly saving?: boolean;
  /** False when the user may not save the form: there is nothing to keep, so leaving never asks. */
  readonly canSave?: boolean;
}

export const LEAVE_QUESTION = 'Выйти без сохранения?';

/**
 * Keeps an editor from being left with changes unsaved. `form` returns what the fields hold, as
 * plain data; it is read once the screen has mounted and again when the user goes back. While it
 * differs, the back action and the arrow ask "Выйти без сохранения?" first; otherwise they close
 * the screen. So does `useNavigator().mayLeave()`, which a list asks before another row's detail
 * replaces the editor beside it, and the tabs before another tab replaces the list. In a browser,
 * closing or reloading the tab then brings the browser's own question.
 * A save that succeeds closes the screen itself, without asking.
 */
export function useLeaveGuard(
  form: () => unknown,
  { holding = false, saving = false, canSave = true }: LeaveGuardOptions = {},
): LeaveGuard {
  const close = useCloseScreen();
  const [asking, setAsking] = useState(false);
  // Taken after mount, so that fields behind refs (the badge editor) are read too.
  const opened = useRef<string | null>(null);
  const read = () => JSON.stringify(form());
  const takeOpened = useEffectEvent(() => {
    opened.current ??= read();
  });
  useEffect(() => takeOpened(), []);

  const unsaved = () => canSave && !saving && opened.current !== null && read() !== opened.current;

  // The answer to the open question: true to leave.
  const answer = useRef<((leave: boolean) => void) | null>(null);
  const ask = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });
  const answered = (leave: boolean) => {
    setAsking(false);
    answer.current?.(leave);
    answer.current = null;
  };

  const leave = useBackHandler(
    true,
    () => {
      if (unsaved()) void ask().then((yes) => yes && close());
      else close();
    },
    { dismissable: !holding },
  );
  // Beside a list, another row or another tab would replace the editor without going back.
  useLeaveCheck(async () => !holding && (!unsaved() || ask()));

  // A browser tab closed or reloaded over unsaved changes or a running save: the browser asks.
  const onUnload = useEffectEvent((event: BeforeUnloadEvent) => {
    if (holding || unsaved()) event.preventDefault();
  });
  useEffect(() => {
    const listener = (event: BeforeUnloadEvent) => onUnload(event);
    window.addEventListener('beforeunload', listener);
    return () => window.removeEventListener('beforeunload', listener);
  }, []);

  const dialog = (
    <ConfirmDialog
      open={asking}
      title={LEAVE_QUESTION}
      text="Изменения не сохранятся."
      confirmLabel="Выйти"
      cancelLabel="Остаться"
      busy={false}
      onConfirm={() => answered(true)}
      onClose={() => answered(false)}
    />
  );
  return { leave, dialog };
}
