// Local times below are Moscow times (UTC+3 all year).
process.env.TZ = 'Europe/Moscow';

import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { SHIFT_NOW, shiftDesk } from '../../test-support/shift-fixtures';
import { MoreScreen } from '../more/more-screen';

const local = localServicePerTest();

beforeEach(() => {
  // Only `Date` is faked: the clock stands at the shift's moment while real timers keep running,
  // which the `find` queries and `userEvent` wait on.
  vi.useFakeTimers({ toFake: ['Date'], now: SHIFT_NOW });
  // Vitest runs the returned function after each test, so the faked date does not leak into the
  // next one.
  return () => vi.useRealTimers();
});

/**
 * Gives null rather than throwing when the entry is absent, which the second test needs; the
 * pattern fixes only the start of the button's name.
 */
const entry = () => screen.queryByRole('button', { name: /^Итоги дня/ });

describe('«Итоги дня» from «Ещё»', () => {
  it('opens on top with the desk’s figures of today and says what they count', async () => {
    const { token } = await shiftDesk(local.service.ctx);
    const { container } = testContainer();
    await startSession(container, token);
    renderInFrame(container, <MoreScreen />);
    await userEvent.click(entry() as HTMLElement);

    const heading = await screen.findByRole('heading', { level: 1, name: /^Итоги дня/ });
    expect(heading).toHaveTextContent('Чебуречная у Никитских');
    expect(await screen.findByText('49.98 ₽')).toBeInTheDocument();
    expect(screen.getByText('Сегодня с 00:00 · по заказам на столе')).toBeInTheDocument();
    expect(screen.getByText('1 из 5')).toBeInTheDocument();
  });

  it('is not offered while no restaurant is chosen', async () => {
    const { container } = testContainer();
    // The demo owner has two restaurants and has chosen neither.
    await startSession(container, await local.service.token('owner@kovra.demo'));
    renderInFrame(container, <MoreScreen />);
    // Shows that the menu itself is drawn, so the missing entry below does not come from an empty
    // screen.
    expect(screen.getByRole('button', { name: /^Профиль/ })).toBeInTheDocument();
    expect(entry()).not.toBeInTheDocument();
  });
});
