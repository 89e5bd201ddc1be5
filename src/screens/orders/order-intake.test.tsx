/*
 * Checks pausing and resuming a restaurant's orders from the desk by comparing the screen, the
 * request bodies and the stored row. A staff member with chosen permissions is signed in against a
 * local service; the tests then act through the switch, the question and the banner, or change the
 * database directly as another device would. They also cover a refused change, a desk without the
 * right to make one, and the two occasions on which the desk rereads the restaurants by itself:
 * after a minute and on return to the front.
 */
import { act, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO_OWNER_ID } from '../../../service/seed-accounts';
import { addRestaurant } from '../../../service/store/restaurants';
import type { PermissionCode } from '../../../service/permissions';
import { addEmployee } from '../../../service/test-support';
import { Permission } from '../../models/kovra-user';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { OrdersScreen } from './orders-screen';

const local = localServicePerTest();
const POKROVKA = 'rest-pokrovka';
const restaurantUrl = (id: string) => `${TEST_BASE_URL}/api/kovra/restaurants/${id}`;

/** The desk of a member of staff at `restaurantId` with `permissions`. */
async function renderDesk(permissions: readonly PermissionCode[], restaurantId = POKROVKA) {
  const { token } = await addEmployee(local.service.ctx, { permissions, restaurantId });
  const { container, platform } = testContainer();
  await startSession(container, token, restaurantId);
  renderInFrame(container, <OrdersScreen />);
  return { container, platform, user: userEvent.setup() };
}

const MAY_PAUSE = [Permission.orderRead, Permission.restaurantRead, Permission.restaurantUpdate];
/**
 * Null while the restaurant is paused, when the banner takes the switch's place, and for staff who
 * may not change the restaurant.
 */
const intakeSwitch = () => screen.queryByRole('switch', { name: 'Приём заказов' });
/**
 * Filtered afresh at each call, so in the test that pauses and resumes, index 0 is the pause and
 * index 1 the resumption.
 */
const patches = () => local.requests.filter((r) => r.method === 'PATCH');
const storedEnabled = (id: string) =>
  local.service.ctx.db.prepare('SELECT order_enabled FROM restaurants WHERE id = ?').pluck().get(id);

describe('the order switch of the desk', () => {
  it('asks before pausing; «Отмена» sends nothing and leaves it on', async () => {
    const { user } = await renderDesk(MAY_PAUSE);
    expect(intakeSwitch()).toBeChecked();
    await user.click(intakeSwitch()!);
    const question = screen.getByRole('dialog', { name: 'Приостановить приём заказов?' });
    expect(question).toHaveTextContent('Клиенты увидят меню, но не смогут заказать.');
    await user.click(within(question).getByRole('button', { name: 'Отмена' }));
    await waitForElementToBeRemoved(question);
    expect(patches()).toEqual([]);
    expect(intakeSwitch()).toBeChecked();
  });

  it.each([
    ['with its page address', 'pokrovka', { slug: 'pokrovka' }],
    ['without a page address: none is sent', null, {}],
  ])(
    'pauses %s, every other field as the service holds it then; the banner turns it on again',
    async (_case, slug, slugPart) => {
      // The restaurant made here is given no slug, address or city, so the request is also tried
      // with all three unset.
      const restaurantId =
        slug === null
          ? addRestaurant(local.service.ctx.db, {
              ownerId: DEMO_OWNER_ID,
              name: 'Чебуречная',
              phone: '+7 495 000-00-00',
            })
          : POKROVKA;
      const { user } = await renderDesk(MAY_PAUSE, restaurantId);
      // Changed in the editor on another phone after this desk read the restaurants.
      local.service.ctx.db
        .prepare('UPDATE restaurants SET description = ? WHERE id = ?')
        .run('Новое описание', restaurantId);

      await user.click(intakeSwitch()!);
      const question = screen.getByRole('dialog', { name: 'Приостановить приём заказов?' });
      await user.click(within(question).getByRole('button', { name: 'Приостановить' }));
      expect(await screen.findByText('Приём заказов выключен')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(intakeSwitch()).not.toBeInTheDocument();
      expect(storedEnabled(restaurantId)).toBe(0);
      // The description is the one written to the database after the desk had loaded. Expecting it
      // here shows that `OrderIntakeBar` rereads the restaurant just before sending; its earlier
      // copy would have undone the other phone's edit.
      const stored =
        restaurantId === POKROVKA
          ? {
              name: 'Пельменная на Покровке',
              description: 'Новое описание',
              phone: '+7 495 111-22-33',
              address: 'ул. Покровка, 12',
              city_id: 'city-msk',
            }
          : {
              name: 'Чебуречная',
              description: 'Новое описание',
              phone: '+7 495 000-00-00',
              address: null,
              city_id: null,
            };
      // With an empty `slugPart` the expected body has no slug key, so sending it as null would
      // fail. Address and city, in contrast, are sent as null when unset.
      expect(await patches()[0].json()).toStrictEqual({ ...stored, order_enabled: false, ...slugPart });

      // Resuming asks no question: the banner's button sends the change at once.
      await user.click(screen.getByRole('button', { name: 'Включить' }));
      expect(await screen.findByRole('switch', { name: 'Приём заказов' })).toBeChecked();
      expect(await patches()[1].json()).toStrictEqual({ ...stored, order_enabled: true, ...slugPart });
      expect(storedEnabled(restaurantId)).toBe(1);
    },
  );

  it('keeps the question open and on while the pause runs, and on a refusal shows its text', async () => {
    const { user } = await renderDesk(MAY_PAUSE);
    // Holds back the answer to the PATCH until `release` is called, so the dialog can be examined
    // while the change is still running.
    const release = local.hold('patch', restaurantUrl(POKROVKA));
    await user.click(intakeSwitch()!);
    const question = screen.getByRole('dialog', { name: 'Приостановить приём заказов?' });
    await user.click(within(question).getByRole('button', { name: 'Приостановить' }));
    expect(within(question).getByRole('button', { name: 'Приостановить' })).toBeDisabled();
    expect(within(question).getByRole('button', { name: 'Отмена' })).toBeDisabled();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    release();
    expect(await screen.findByText('Приём заказов выключен')).toBeInTheDocument();

    // Put in place after the pause has gone through, so the refusal meets the attempt to turn
    // orders on again.
    local.msw.use(
      http.patch(restaurantUrl(POKROVKA), () => HttpResponse.json({ error: 'Нет доступа' }, { status: 403 })),
    );
    await user.click(screen.getByRole('button', { name: 'Включить' }));
    expect(await screen.findByText('Нет доступа')).toBeInTheDocument();
    expect(screen.getByText('Приём заказов выключен')).toBeInTheDocument();
    // Still 0 from the pause that succeeded: the overriding handler answered the second request,
    // so the stored row was not touched.
    expect(storedEnabled(POKROVKA)).toBe(0);
  });

  it('is not offered without the right to change the restaurant; a paused one still says so, without «Включить»', async () => {
    const { container } = await renderDesk([Permission.orderRead, Permission.orderUpdate]);
    // Orders are on and the right is missing, so the bar draws nothing at all: neither switch nor
    // banner.
    expect(intakeSwitch()).not.toBeInTheDocument();
    expect(screen.queryByText('Приём заказов выключен')).not.toBeInTheDocument();

    local.service.ctx.db.prepare('UPDATE restaurants SET order_enabled = 0 WHERE id = ?').run(POKROVKA);
    await act(async () => {
      await container.authController.refreshRestaurants();
    });
    expect(screen.getByText('Приём заказов выключен')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Включить' })).not.toBeInTheDocument();
  });

  it('follows a change made elsewhere within a minute while the desk is shown', async () => {
    // Fake timers go in before the desk is rendered so that its timers run on them.
    // `shouldAdvanceTime` also moves the clock along with real time, without which awaited
    // requests and queries could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onTestFinished(() => void vi.useRealTimers());
    await renderDesk(MAY_PAUSE);
    local.service.ctx.db.prepare('UPDATE restaurants SET order_enabled = 0 WHERE id = ?').run(POKROVKA);
    // At 59 seconds the old state must still show; one more second completes the minute and
    // triggers the read.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(intakeSwitch()).toBeChecked();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(await screen.findByText('Приём заказов выключен')).toBeInTheDocument();
  });

  it('follows a change made elsewhere when the app comes back to the front', async () => {
    const { platform } = await renderDesk(MAY_PAUSE);
    local.service.ctx.db.prepare('UPDATE restaurants SET order_enabled = 0 WHERE id = ?').run(POKROVKA);
    act(() => platform.desk.presence.set(false));
    // Leaving the front rereads nothing; the read comes with the return.
    expect(intakeSwitch()).toBeChecked();
    act(() => platform.desk.presence.set(true));
    expect(await screen.findByText('Приём заказов выключен')).toBeInTheDocument();
  });
});
