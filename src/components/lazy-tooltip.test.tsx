/*
 * Checks that a button wrapped in the lazy tooltip works before, during and after the arrival of
 * the tooltip's code. Each test renders the button first, then lets the import finish, then uses
 * the button as a person would.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LazyTooltip } from './lazy-tooltip';

/** The tooltip's code comes in, as it does beside a screen that shows one. */
const tooltipArrives = () => act(() => import('./tooltip-attachment'));

function renderButton(props: { ariaLabel?: string } = {}) {
  const onClick = vi.fn();
  const ref = createRef<HTMLButtonElement>();
  render(
    <LazyTooltip title="Сменить заведение">
      <button type="button" aria-label={props.ariaLabel} onClick={onClick} ref={ref}>
        ⇄
      </button>
    </LazyTooltip>,
  );
  return { onClick, ref, button: screen.getByRole('button') };
}

describe('LazyTooltip', () => {
  // The lazy component belongs to the module and stays resolved once loaded, so this test has to
  // come before any other that brings the code in; otherwise there is no wait left to test.
  it('keeps its button the same element when the code comes: a press begun before it ends in a click', async () => {
    const user = userEvent.setup();
    const { onClick, ref, button } = renderButton();
    expect(button).toHaveAccessibleName('Сменить заведение');
    button.focus();

    // The `>` keeps the mouse button down until `[/MouseLeft]` below. A click needs press and
    // release on the same element, so a button replaced in between would lose it.
    await user.pointer({ keys: '[MouseLeft>]', target: button });
    await tooltipArrives();
    await user.pointer({ keys: '[/MouseLeft]', target: button });

    expect(screen.getByRole('button')).toBe(button);
    // The tooltip needs a ref of its own to find its anchor; the child's ref must still be filled
    // beside it.
    expect(ref.current).toBe(button);
    expect(button).toHaveFocus();
    expect(onClick).toHaveBeenCalledOnce();
    // The pointer came over the button before the tooltip was there: it shows on the next visit.
    await user.unhover(button);
    await user.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Сменить заведение');
    expect(button).toHaveAccessibleName('Сменить заведение');
  });

  it('leaves the child its own name and its own listeners beside the tooltip’s', async () => {
    const user = userEvent.setup();
    const { onClick, button } = renderButton({ ariaLabel: 'Заведение' });
    expect(button).toHaveAccessibleName('Заведение');
    await tooltipArrives();

    await user.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Сменить заведение');
    await user.click(button);
    expect(onClick).toHaveBeenCalledOnce();
    // The child's own `aria-label` wins over both the title and whatever the tooltip lends.
    expect(button).toHaveAccessibleName('Заведение');
  });
});
