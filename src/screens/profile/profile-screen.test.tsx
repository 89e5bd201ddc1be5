/*
 * Drives the profile form as a user would, from the More tab, against the local service.
 * `openProfile` signs in, opens the screen and hands back the container, the stack and the user.
 * The tests then edit, save or leave, and check the outcome on the screen, in the requests sent or
 * in the account's row. Faults come from overriding the PATCH answer or holding it back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { addEmployee } from '../../../service/test-support';
import { Permission } from '../../models/kovra-user';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { LEAVE_QUESTION } from '../../components/use-leave-guard';
import { MoreScreen } from '../more/more-screen';

const local = localServicePerTest();
const ME = `${TEST_BASE_URL}/api/core/me`;
/** Анна Соколова, +7 900 123-45-67. */
const OWNER = 'owner@kovra.demo';

/** The More tab of a session of `token` with the profile opened on top of it, as the user reaches it. */
async function openProfile(token: Promise<string> = local.service.token(OWNER)) {
  // The default token is worked out on each call, inside the running test, and not when the module
  // loads.
  const { container } = testContainer();
  await startSession(container, await token);
  const { stack } = renderInFrame(container, <MoreScreen />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: /Профиль/ }));
  // Waits for the screen's heading, so callers can query the fields straight away.
  await screen.findByRole('heading', { name: 'Профиль' });
  return { container, stack, user };
}

/**
 * A query and not a get, so a closed screen gives false instead of throwing. Tests wait on it
 * after a close, because the screen slides out before it is gone.
 */
const profileOpen = () => screen.queryByRole('heading', { name: 'Профиль' }) !== null;
/**
 * Matches both labels, `Сохранить` and `Сохранение…`, so the same helper finds the button during a
 * save.
 */
const saveButton = () => screen.getByRole('button', { name: /Сохран/ });
/**
 * Reads the row past the API. The id is fixed, so the result means something only in tests signed
 * in as the owner.
 */
const savedAccount = () =>
  local.service.ctx.db.prepare("SELECT display_name, phone FROM accounts WHERE id = 'acc-owner'").get();

describe('ProfileScreen', () => {
  it('fills the fields once from the account and shows the sign-in e-mail', async () => {
    // An account with an empty e-mail, to get the dash in its place. It is not awaited here: the
    // promise goes on to `openProfile`, which awaits the token.
    const employee = addEmployee(local.service.ctx, { permissions: [Permission.orderRead], email: '' });
    await openProfile(employee.then((e) => e.token));
    expect(screen.getByLabelText('Имя')).toHaveValue('');
    expect(screen.getByLabelText('Телефон')).toHaveValue('');
    expect(screen.getByText('—')).toBeInTheDocument();
  });

  it('saves trimmed values, says so for 4 s, closes, and the More tab shows the new name', async () => {
    const { container, user } = await openProfile();
    expect(screen.getByLabelText('Имя')).toHaveValue('Анна Соколова');
    await user.clear(screen.getByLabelText('Имя'));
    // `paste` goes to the focused element, which `clear` has just made this field.
    await user.paste('  Анна Петрова ');
    await user.clear(screen.getByLabelText('Телефон'));
    await user.paste('   ');
    await user.click(saveButton());

    expect(await screen.findByText('Профиль сохранён')).toBeInTheDocument();
    // Trimming happens before sending: the padded name loses its spaces, and a phone of three
    // blanks goes out as an empty string, which the account's row then holds as null.
    expect(await local.requests.find((r) => r.method === 'PATCH')?.json()).toEqual({
      display_name: 'Анна Петрова',
      phone: '',
    });
    expect(savedAccount()).toEqual({ display_name: 'Анна Петрова', phone: null });
    // The duration is read from the store, so the test need not sit through the 4 s.
    expect(container.snacks.store.getState().snack?.durationMs).toBe(4000);
    await waitFor(() => expect(profileOpen()).toBe(false));
    expect(screen.getByText('Анна Петрова')).toBeInTheDocument();
  });

  it('moves from "Имя" to "Телефон" on Enter without saving', async () => {
    const { user } = await openProfile();
    // `type` clicks the field first, so the text lands after the existing name. The edit makes
    // sure an unwanted save would show in the row.
    await user.type(screen.getByLabelText('Имя'), ' П{Enter}');
    expect(screen.getByLabelText('Телефон')).toHaveFocus();
    expect(local.requests.filter((r) => r.method === 'PATCH')).toEqual([]);
    expect(profileOpen()).toBe(true);
    expect(savedAccount()).toEqual({ display_name: 'Анна Соколова', phone: '+7 900 123-45-67' });
  });

  it('on a lost connection keeps the screen open with the lost-connection snack and no error text', async () => {
    local.msw.use(http.patch(ME, () => HttpResponse.error()));
    const { user } = await openProfile();
    // Saved without an edit: the form does not check for changes, so the request goes out all the
    // same.
    await user.click(saveButton());

    expect(await screen.findByText('Нет соединения, попробуйте ещё раз')).toBeInTheDocument();
    // The snack message is the only alert: no error text on the form.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Нет соединения, попробуйте ещё раз',
    ]);
    expect(profileOpen()).toBe(true);
    // The idle label is back, so the user can try the save again.
    expect(saveButton()).toHaveTextContent('Сохранить');
  });

  it.each([
    ['the service’s own text', () => undefined, 'Слишком длинное значение'],
    [
      'the fallback text',
      () => local.msw.use(http.patch(ME, () => new HttpResponse('nope', { status: 400 }))),
      'Не удалось сохранить профиль',
    ],
  ])('shows %s above the button and stays open', async (_, fault, text) => {
    // Set up before the screen opens. The first case changes nothing and lets the service refuse
    // the value; the second answers 400 with a body that is not JSON, which leaves the fallback
    // text to show.
    fault();
    const { user } = await openProfile();
    await user.click(screen.getByLabelText('Телефон'));
    // Added to the 16 characters already in the field, this makes 57.
    await user.paste('1'.repeat(41));
    await user.click(saveButton());

    const error = await screen.findByText(text);
    expect(error).toHaveAttribute('role', 'alert');
    // The flag is set when the button comes after the error in the document.
    expect(error.compareDocumentPosition(saveButton()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(profileOpen()).toBe(true);
  });

  it('reads "Сохранение…" while saving, and ignores an answer that comes after the screen was closed', async () => {
    // Keeps the PATCH unanswered until `answer()` is called, which gives time to see the busy
    // button and to leave.
    const answer = local.hold('patch', ME);
    const { container, user } = await openProfile();
    await user.clear(screen.getByLabelText('Имя'));
    await user.paste('Поздно');
    await user.click(saveButton());
    await waitFor(() => expect(saveButton()).toHaveTextContent('Сохранение…'));
    expect(saveButton()).toBeDisabled();

    // Answered while the closed screen is still sliding out.
    await user.keyboard('{Escape}');
    answer();

    // The session still takes the account the service saved; the closed screen shows no snack.
    await waitFor(() => expect(container.authController.state.user?.displayName).toBe('Поздно'));
    // Checked after the session has taken the new name. Any earlier, the answer might not have
    // arrived and an empty store would prove nothing.
    expect(container.snacks.store.getState().snack).toBeNull();
  });

  // The guard compares trimmed values, so a trailing space is no change and back leaves at once.
  // The added letter makes `Анна Соколоваа`, which differs and brings up the question.
  it.each([
    ['a space added after the name', ' ', false],
    ['a letter added to the name', 'а', true],
  ])('on back after %s asks first: %s', async (_case, typed, asks) => {
    const { stack, user } = await openProfile();
    await user.type(screen.getByLabelText('Имя'), typed);
    act(() => void stack.back());
    if (asks) {
      const question = await screen.findByRole('dialog', { name: LEAVE_QUESTION });
      await user.click(within(question).getByRole('button', { name: 'Выйти' }));
    }
    await waitFor(() => expect(profileOpen()).toBe(false));
    // Leaving saves nothing, whether or not the question was asked.
    expect(savedAccount()).toEqual({ display_name: 'Анна Соколова', phone: '+7 900 123-45-67' });
  });
});
