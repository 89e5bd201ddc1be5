/*
 * Checks that a message sent through the service reaches the rendered host and is announced
 * politely.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { SnackService } from '../providers/snack-service';
import { SnackHost } from './snack-host';

describe('SnackHost', () => {
  it('shows a message in a polite live region', () => {
    const snacks = new SnackService();
    render(<SnackHost snacks={snacks} />);
    act(() => snacks.show('Сохранено'));
    const snack = screen.getByRole('alert');
    expect(snack).toHaveTextContent('Сохранено');
    // The alert role alone implies an assertive announcement, so the explicit attribute matters.
    expect(snack).toHaveAttribute('aria-live', 'polite');
  });
});
