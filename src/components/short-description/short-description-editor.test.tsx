/*
 * Runs the short description editor as a user would: select text in the field, press the badge
 * button, pick a colour. Results are read in two places, the preview region and the HTML exposed
 * through the editor's ref. `renderEditor` mounts the editor inside a navigator, because the
 * colour dialog is an overlay that the back action must be able to close. Expected HTML is often
 * built with `serializeShortDescription`, so those tests fix the text and marks rather than the
 * markup.
 */
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorProvider, ScreenStack } from '../../navigation';
import { ShortDescriptionEditor, type ShortDescriptionEditorHandle } from './short-description-editor';
import { serializeShortDescription } from './short-description-format';

/**
 * Mounts the editor with stored HTML and returns helpers for acting on it. The stack is returned
 * too, so that a test can trigger the back action itself.
 */
function renderEditor(initialHtml = '') {
  const handle = createRef<ShortDescriptionEditorHandle>();
  const user = userEvent.setup();
  const stack = new ScreenStack();
  render(
    <NavigatorProvider stack={stack} backButton={() => () => undefined}>
      <ShortDescriptionEditor initialHtml={initialHtml} ref={handle} />
    </NavigatorProvider>,
  );
  const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Краткое описание карточки' });
  // Offsets count UTF-16 units of the plain text in the field, not of the HTML, and `end` is
  // exclusive.
  const select = (start: number, end: number) => field.setSelectionRange(start, end);
  const pressBadge = () => user.click(screen.getByRole('button', { name: 'Бейдж' }));
  // Gives null when there is no preview, so absence can be asserted; tests that expect one use
  // `!`.
  const preview = () => screen.queryByRole('region', { name: 'Как на витрине' });
  // A function, so that the ref is read at the moment of the check and not once at mount.
  const html = () => handle.current?.html;
  return { user, stack, field, select, pressBadge, preview, html };
}

/**
 * Stored markup of one badge, in the form the editor reads back.
 */
const storedBadge = (text: string, bg = '#C70000', fg = '#ffffff') =>
  `<span class="descriptor-badge" data-bg="${bg}" data-fg="${fg}">${text}</span>`;

describe('ShortDescriptionEditor', () => {
  it('turns a selected word into a pill of the chosen colour', async () => {
    const { user, select, pressBadge, preview, html } = renderEditor('<p>Острый суп дня</p>');
    // "суп" takes offsets 7 to 9, so the exclusive end is 10.
    select(7, 10);
    await pressBadge();
    const dialog = screen.getByRole('dialog', { name: 'Цвет бейджа' });
    // The prefix keeps the two text colour chips, which are buttons as well, out of the count.
    const swatches = within(dialog).getAllByRole('button', { name: /^Фон: / });
    expect(swatches).toHaveLength(27);
    // Each colour is a whole touch target.
    for (const swatch of swatches) expect(swatch).toHaveStyle({ width: '48px', height: '48px' });
    // A string name has to match in full, so "Фон: тёмно-синий" is not picked up.
    await user.click(within(dialog).getByRole('button', { name: 'Фон: синий' }));

    // The dialog may stay in the document for its closing transition, so its removal has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const pill = within(preview()!).getByText('суп');
    // #066FD1 is 6, 111, 209 in decimal.
    expect(pill).toHaveStyle({ backgroundColor: 'rgb(6, 111, 209)', color: 'rgb(255, 255, 255)' });
    expect(html()).toBe(
      serializeShortDescription({
        text: 'Острый суп дня',
        marks: [{ start: 7, end: 10, bg: '#066FD1', fg: '#ffffff' }],
      }),
    );
  });

  it('takes "Чёрный" as the text colour and starts white again on the next opening', async () => {
    const { user, select, pressBadge, preview, html } = renderEditor('<p>Новинка недели</p>');
    select(0, 7);
    await pressBadge();
    await user.click(screen.getByRole('button', { name: 'Чёрный' }));
    expect(screen.getByRole('button', { name: 'Чёрный' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Фон: жёлтый' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(within(preview()!).getByText('Новинка')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    // The HTML keeps the palette's upper-case spelling; lower-casing happens only for the CSS
    // colour.
    expect(html()).toContain('data-bg="#FFC30B" data-fg="#000000"');
    select(8, 14);
    await pressBadge();
    // The dialog stays mounted between openings or not, the earlier choice of black must not
    // survive.
    expect(screen.getByRole('button', { name: 'Белый' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('removes a whole badge for a one-letter selection inside it, without the dialog', async () => {
    const { select, pressBadge, preview, html } = renderEditor(`<p>${storedBadge('Острое')} блюдо</p>`);
    // One letter in the middle of a badge that covers 0 to 6.
    select(2, 3);
    await pressBadge();

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Matches only if the whole phrase is the text of a single element; a remaining pill would
    // split it.
    expect(within(preview()!).getByText('Острое блюдо')).toBeInTheDocument();
    expect(html()).toBe('<p>Острое блюдо</p>');
  });

  it('replaces the badges a new selection touches by one over exactly the selection', async () => {
    const { user, select, pressBadge, html } = renderEditor(
      `<p>${storedBadge('ab')}c${storedBadge('de', '#000000')}f</p>`,
    );
    // The text is "abcdef" with badges at 0 to 2 and 3 to 5. The selection "bcd" cuts into both,
    // and neither "a" nor "e" keeps its old badge.
    select(1, 4);
    await pressBadge();
    await user.click(screen.getByRole('button', { name: 'Фон: тёмно-зелёный' }));

    expect(html()).toBe(
      serializeShortDescription({
        text: 'abcdef',
        marks: [{ start: 1, end: 4, bg: '#0F6627', fg: '#ffffff' }],
      }),
    );
  });

  it('keeps the badges when the dialog is dismissed', async () => {
    const stored = `<p>${storedBadge('Острое')} блюдо</p>`;
    const { user, select, pressBadge, html } = renderEditor(stored);
    // "блюдо" lies outside the stored badge, so the button opens the dialog instead of removing a
    // badge.
    select(7, 12);
    await pressBadge();
    await user.keyboard('{Escape}');

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(html()).toBe(
      serializeShortDescription({
        text: 'Острое блюдо',
        marks: [{ start: 0, end: 6, bg: '#C70000', fg: '#ffffff' }],
      }),
    );
  });

  it('closes only the dialog on the back action, choosing nothing', async () => {
    const { stack, select, pressBadge, html } = renderEditor('<p>Острое блюдо</p>');
    select(0, 6);
    await pressBadge();
    expect(screen.getByRole('dialog', { name: 'Цвет бейджа' })).toBeInTheDocument();

    // Called directly and not through `user`, so `act` is needed to apply the state updates.
    // `void` drops the boolean result.
    act(() => void stack.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(html()).toBe('<p>Острое блюдо</p>');
    // False means there was nothing left to close: the dialog had taken up just one back step.
    expect(stack.back()).toBe(false);
  });

  it('does nothing for a bare cursor', async () => {
    const { select, pressBadge, html } = renderEditor('<p>Суп</p>');
    // Equal offsets are a cursor with nothing selected.
    select(1, 1);
    await pressBadge();

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(html()).toBe('<p>Суп</p>');
  });

  it('moves the badges along with typing', async () => {
    const { user, field, preview, html } = renderEditor(`<p>${storedBadge('Острое')}, блюдо</p>`);
    // Typed letters differ from the badge's first one, so each reads as typed right before it.
    await user.type(field, 'Свежее ', { initialSelectionStart: 0, initialSelectionEnd: 0 });

    expect(field).toHaveValue('Свежее Острое, блюдо');
    expect(within(preview()!).getByText('Острое')).toHaveStyle({ backgroundColor: 'rgb(199, 0, 0)' });
    expect(html()).toBe(
      serializeShortDescription({
        text: 'Свежее Острое, блюдо',
        marks: [{ start: 7, end: 13, bg: '#C70000', fg: '#ffffff' }],
      }),
    );
  });

  // Ordinary and non-breaking spaces spread over paragraphs count as blank, and the result is an
  // empty string rather than empty paragraphs.
  it.each([
    ['empty', ''],
    ['blank', '<p> </p><p>&nbsp;</p>'],
  ])('shows no preview for %s text and writes nothing', (_name, stored) => {
    const { preview, html } = renderEditor(stored);
    expect(preview()).not.toBeInTheDocument();
    expect(html()).toBe('');
  });

  it('shows a badge over the whole text as one pill', () => {
    const { preview } = renderEditor(`<p>${storedBadge('Хит')}</p>`);
    // No empty text nodes may surround the pill when nothing precedes or follows the badge.
    expect(preview()!.childNodes).toHaveLength(1);
    expect(within(preview()!).getByText('Хит')).toHaveStyle({ backgroundColor: 'rgb(199, 0, 0)' });
  });

  it('keeps line breaks in the preview', () => {
    const { preview } = renderEditor(`<p>Суп</p><p>${storedBadge('дня')}</p>`);
    // Compares `textContent` directly because `toHaveTextContent` would collapse the line break
    // into a space.
    expect(preview()!.textContent).toBe('Суп\nдня');
  });

  it('shows a badge with a colour that is not hexadecimal in the default colours', () => {
    const { preview } = renderEditor(storedBadge('Хит', 'red', 'white'));
    // "red" is a valid CSS name but not hexadecimal, so the background falls back to #7C1D43,
    // which is 124, 29, 67.
    expect(within(preview()!).getByText('Хит')).toHaveStyle({
      backgroundColor: 'rgb(124, 29, 67)',
      color: 'rgb(255, 255, 255)',
    });
  });
});
