import type { KeyboardEvent } from 'react';

const NOT_TYPED = new Set(['checkbox', 'radio', 'hidden', 'button', 'submit', 'file']);

/** A field the user types into and can reach, not a switch or a hidden measuring copy. */
function isTextField(element: HTMLInputElement | HTMLTextAreaElement): boolean {
  return !element.disabled && element.tabIndex >= 0 && !NOT_TYPED.has(element.type);
}

/**
 * For a form's key handler: Enter in a one-line field moves to the next text field, and leaves the
 * last one; only the form's button saves, so a half-typed form is never sent by accident.
 */
export function enterMovesOn(event: KeyboardEvent<HTMLElement>): void {
  const field = event.target;
  if (event.key !== 'Enter' || !(field instanceof HTMLInputElement) || event.nativeEvent.isComposing) return;
  event.preventDefault();
  const fields = [
    ...event.currentTarget.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ].filter(isTextField);
  const at = fields.indexOf(field);
  if (at < 0) return;
  const next = fields.at(at + 1);
  if (next === undefined) field.blur();
  else next.focus();
}
