/*
 * Exercises the staff screen from the list through creating, changing and dismissing members to
 * the trip to the roles and back. Tests run against a local service as the demo owner, or as an
 * employee with chosen rights, and compare the recorded changes down to the request body. Faults
 * and delays are msw handlers laid over that service, so the moment a test lays one decides which
 * request it hits. Results are mostly awaited through the reloaded list, as the screen shows a
 * change only after reading the staff again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import {
  ORDER_READ,
  ROLES_READ,
  STAFF_CREATE,
  STAFF_READ,
  STAFF_UPDATE,
  type PermissionCode,
} from '../../../service/permissions';
import { addEmployee } from '../../../service/test-support';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { listRow, sentChanges, storeStaffMember } from '../../test-support/staff-fixtures';
import { StaffScreen } from './staff-screen';

const local = localServicePerTest();
/**
 * In the computed form, which is what the style check compares with.
 */
const ERROR_COLOUR = 'rgb(255, 180, 171)';
/**
 * The list's address, matched exactly when reads are counted; with a member's id appended it is
 * where changes and dismissals go.
 */
const STAFF = `${TEST_BASE_URL}/api/kovra/staff`;

/** The staff tab in a started session; `afterSignIn` lays faults that must not hit the session's start. */
async function renderStaff(token?: string, afterSignIn?: () => void) {
  const { container } = testContainer();
  await startSession(container, token ?? (await local.service.token('owner@kovra.demo')), 'rest-pokrovka');
  // Runs between the start of the session and the first render, so its handlers catch the screen's
  // own first requests.
  afterSignIn?.();
  const { stack } = renderInFrame(container, <StaffScreen />);
  return { container, stack, user: userEvent.setup() };
}

/** A signed-in employee of the demo owner holding exactly these rights besides the desk. */
async function employeeToken(permissions: PermissionCode[]) {
  // The desk's right is always added, so a member whose role holds it alone counts as within this
  // employee's rights.
  return (await addEmployee(local.service.ctx, { permissions: [ORDER_READ, ...permissions] })).token;
}

/** Taps the row's title, as a finger would. */
async function tapRow(user: ReturnType<typeof userEvent.setup>, name: string) {
  // Waits for the row first, so this can directly follow rendering. The click lands on the title
  // text, which exists whether or not the row opens anything.
  await user.click(within(await listRow(name)).getByText(name));
}

/**
 * Member sheets are found by the member's name, which is their heading.
 */
const sheet = (name: string) => screen.findByRole('dialog', { name });

/**
 * Reads the requests recorded so far, leaving out plain reads, so it belongs after a wait that
 * proves the request was sent.
 */
const changes = () => sentChanges(local.requests);

/** Lets the requests matching `method url` wait until `release` is called, then reach the service. */
function holdRequests(method: 'post' | 'patch' | 'delete', url: string) {
  // Assigned while the promise is being constructed, hence before the object below is returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  local.msw.use(
    http[method](url, async () => {
      // Counted on arrival, before the wait, so that a repeated request shows even though none has
      // been answered. Nothing is returned after the wait, and msw then hands the request to the
      // next matching handler.
      held += 1;
      await gate;
    }),
  );
  // The count is returned as a function because a plain number would stay at its value of the
  // moment, zero.
  return { release, held: () => held };
}

describe('StaffScreen: the list', () => {
  // The subtitle is built as restaurant, role and, for a closed sign-in, one more word. A member
  // bound to no restaurant is shown with «Все заведения».
  it('shows each member with the avatar letter, name, restaurant, role and a disabled sign-in', async () => {
    await renderStaff();
    const waiter = await listRow('Иван Петров');
    expect(within(waiter).getByText('И')).toBeInTheDocument();
    expect(within(waiter).getByText('Пельменная на Покровке · Официант')).toBeInTheDocument();
    const disabled = await listRow('Пётр Блинов');
    expect(within(disabled).getByText('Блинная у Патриарших · Официант · отключён')).toBeInTheDocument();
    const manager = await listRow('Мария Кузнецова');
    expect(within(manager).getByText('Все заведения · Менеджер')).toBeInTheDocument();
    // The demo staff count on which the dismissal test relies as well: there it must fall from six
    // to five.
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
  });

  // Walks the fallbacks for the title: the name, then the e-mail, then a general word. The letter
  // follows the title's source, so the empty name gives an upper-case E from the e-mail, and two
  // blanks give a question mark.
  it.each([
    ['an emoji name', { displayName: '😀 Смайл', email: 'smile@kovra.test' }, '😀 Смайл', '😀'],
    ['an empty name', { displayName: '', email: 'empty@kovra.test' }, 'empty@kovra.test', 'E'],
    ['a blank name and e-mail', { displayName: '  ', email: ' ' }, 'Сотрудник', '?'],
  ])('shows a member with %s without failing', async (_case, fields, title, letter) => {
    // Written to the database directly and before rendering, so the first load already includes
    // the odd record.
    storeStaffMember(local.service.ctx.db, fields);
    await renderStaff();
    const member = await listRow(title);
    // For the emoji the whole symbol must appear. It takes two UTF-16 units, and cutting the
    // string at one unit would leave half a character.
    expect(within(member).getByText(letter)).toBeInTheDocument();
  });

  it('names a member without a readable role "без роли" when the roles cannot be read', async () => {
    // Leaves out the right to read roles. The list must still load, with the role's name replaced,
    // rather than fail as a whole.
    await renderStaff(await employeeToken([STAFF_READ]));
    const waiter = await listRow('Иван Петров');
    expect(within(waiter).getByText('Пельменная на Покровке · без роли')).toBeInTheDocument();
  });

  it('shows the empty-list hint', async () => {
    // Replaces the staff list alone; restaurants and roles are still answered by the local
    // service.
    local.msw.use(http.get(STAFF, () => HttpResponse.json([])));
    await renderStaff();
    expect(await screen.findByText('Сотрудников нет. Создайте роль, затем сотрудника.')).toBeInTheDocument();
  });

  it('offers to load again after a lost connection, and then shows the list', async () => {
    // The handler serves a single request: the first load fails, and the one started by the button
    // reaches the service.
    local.msw.use(http.get(STAFF, () => HttpResponse.error(), { once: true }));
    const { user } = await renderStaff();
    await user.click(await screen.findByRole('button', { name: 'Обновить' }));
    expect(await listRow('Иван Петров')).toBeInTheDocument();
  });

  it('shows a refusal in place of the list, in the error colour', async () => {
    // An answered refusal, unlike a lost connection, carries a text to show, and the screen must
    // show that text.
    local.msw.use(http.get(STAFF, () => HttpResponse.json({ error: 'Недостаточно прав' }, { status: 403 })));
    await renderStaff();
    const error = await screen.findByRole('alert');
    expect(error).toHaveTextContent('Недостаточно прав');
    expect(error).toHaveStyle({ color: ERROR_COLOUR });
    // Checked after the alert has appeared, so the load is known to be over and the missing rows
    // are not just late.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('StaffScreen: rights', () => {
  // The three flags after the rights stand for the button for a new member, the sheet on tapping a
  // row and the button leading to the roles.
  it.each([
    ['all of them', [STAFF_READ, STAFF_CREATE, STAFF_UPDATE, ROLES_READ], true, true, true],
    ['only reading', [STAFF_READ], false, false, false],
    ['creating', [STAFF_READ, STAFF_CREATE], true, false, false],
    ['changing', [STAFF_READ, STAFF_UPDATE], false, true, false],
    ['the roles', [STAFF_READ, ROLES_READ], false, false, true],
  ])('with %s offers what they grant', async (_case, rights, creates, opensSheet, showsRoles) => {
    // The cashier's role holds only the desk's right, which every employee here holds too.
    const { user } = await renderStaff(await employeeToken(rights as PermissionCode[]));
    // The chevron is expected in all five cases, even where tapping opens no sheet.
    expect(within(await listRow('Ольга Смирнова')).getByTestId('ChevronRightIcon')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Сотрудник' }) !== null).toBe(creates);
    expect(screen.queryByRole('button', { name: 'Роли' }) !== null).toBe(showsRoles);
    // The cashier is used because her role is within the employee's rights, so whether the sheet
    // opens depends on the right to change staff alone.
    await tapRow(user, 'Ольга Смирнова');
    expect(screen.queryByRole('dialog', { name: 'Ольга Смирнова' }) !== null).toBe(opensSheet);
  });

  // Having the right to change staff does not reach members who hold more than the user does.
  describe('for a member who may change staff but holds fewer rights than some members', () => {
    // This employee may see orders but not change them. That one missing right is what separates
    // the waiter from the cashier in the table below.
    const changer = () => employeeToken([STAFF_READ, STAFF_UPDATE, ROLES_READ]);

    it.each([
      ['the waiter, who may also change orders', 'Иван Петров', false],
      ['the manager of every restaurant', 'Мария Кузнецова', false],
      ['the cashier, who holds the desk’s right only', 'Ольга Смирнова', true],
      ['the trainee, who holds no right', 'Алексей Новиков', true],
    ])('opens the sheet of %s: %s', async (_case, name, opens) => {
      const { user } = await renderStaff(await changer());
      await tapRow(user, name);
      // The positive case may wait for the sheet. The negative one checks at once, after the click
      // has been handled.
      if (opens) expect(await sheet(name)).toBeInTheDocument();
      else expect(screen.queryByRole('dialog', { name })).toBeNull();
    });

    // Compares the complete list in order, so a role beyond the user's rights would fail the test,
    // and so would a missing one. The waiter's role is absent because it includes changing orders.
    it('offers only the roles within their own rights', async () => {
      const { user } = await renderStaff(await changer());
      await tapRow(user, 'Ольга Смирнова');
      await user.click(within(await sheet('Ольга Смирнова')).getByRole('button', { name: 'Сменить роль' }));
      const picker = await screen.findByRole('dialog', { name: 'Роль' });
      expect(
        within(picker)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Кассир', 'Стажёр', 'Тестовая роль']);
    });
  });
});

describe('StaffScreen: a new member', () => {
  // Waits for a row before pressing the button, so the data the dialog starts from has been
  // loaded. Returns what renderStaff gave along with the dialog.
  async function openCreation() {
    const rendered = await renderStaff();
    await listRow('Иван Петров');
    await rendered.user.click(screen.getByRole('button', { name: 'Сотрудник' }));
    const dialog = await screen.findByRole('dialog', { name: 'Новый сотрудник' });
    return { ...rendered, dialog };
  }

  // The values are chosen to show different handling: the name is blank, the password ends with a
  // space that must be kept, and the e-mail comes from the test.
  async function fill(user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement, email: string) {
    await user.type(within(dialog).getByLabelText('Имя'), '   ');
    await user.type(within(dialog).getByLabelText('Почта (вход)'), email);
    await user.type(within(dialog).getByLabelText('Пароль (не короче 8 символов)'), 'пароль надёжный ');
  }

  // One request proves four rules: the e-mail loses its outer spaces, the password keeps its last
  // one, a blank name becomes null, and the two choices go as ids.
  it('sends the trimmed e-mail, the password as typed, a blank name as none, the choices; then lists the member', async () => {
    const { user, dialog } = await openCreation();
    await fill(user, dialog, '  new@kovra.demo ');
    await user.click(within(dialog).getByRole('combobox', { name: 'Заведение' }));
    // The options are looked up on the screen because the select opens them in a popup outside the
    // dialog's own element.
    await user.click(await screen.findByRole('option', { name: 'Блинная у Патриарших' }));
    await user.click(within(dialog).getByRole('combobox', { name: 'Роль' }));
    await user.click(await screen.findByRole('option', { name: 'Кассир' }));
    await user.click(within(dialog).getByRole('button', { name: 'Создать' }));

    // With no name stored, the new row is titled by its e-mail.
    expect(await listRow('new@kovra.demo')).toHaveTextContent('Блинная у Патриарших · Кассир');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Новый сотрудник' })).toBeNull());
    expect(await changes()).toEqual([
      [
        'POST',
        '/api/kovra/staff',
        '{"email":"new@kovra.demo","password":"пароль надёжный ","display_name":null,' +
          '"restaurant_id":"rest-patriki","role_id":"role-cashier"}',
      ],
    ]);
  });

  // Both choices are filled in from the start, so the form can be sent without opening either
  // list, as several tests below do.
  it('starts with the first restaurant and role', async () => {
    const { dialog } = await openCreation();
    expect(within(dialog).getByRole('combobox', { name: 'Заведение' })).toHaveTextContent(
      'Пельменная на Покровке',
    );
    expect(within(dialog).getByRole('combobox', { name: 'Роль' })).toHaveTextContent('Официант');
  });

  it('creates one member for a double tap and cannot be dismissed while creating', async () => {
    const { user, dialog } = await openCreation();
    await fill(user, dialog, 'new@kovra.demo');
    // Laid just before the click, so that one request is held while the dialog shows its busy
    // state.
    const hold = holdRequests('post', STAFF);
    const create = within(dialog).getByRole('button', { name: 'Создать' });
    // The second click finds the request still pending and must not send another.
    await user.dblClick(create);
    await user.keyboard('{Escape}');
    // The label changes during the save, so the button is searched under its busy name. Cancel is
    // disabled as well, and Escape was already ignored by now.
    expect(within(dialog).getByRole('button', { name: 'Сохранение…' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Отмена' })).toBeDisabled();
    expect(screen.getByRole('dialog', { name: 'Новый сотрудник' })).toBeInTheDocument();
    hold.release();
    expect(await listRow('new@kovra.demo')).toBeInTheDocument();
    // Read after the new row has appeared, when the whole exchange is over.
    expect(hold.held()).toBe(1);
    // Counts the same thing from the recorded requests, independently of the holding handler.
    expect(local.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('shows the service’s refusal in the dialog and keeps what was typed', async () => {
    const { user, dialog } = await openCreation();
    // This address already belongs to the demo waiter, so the refusal comes from the local service
    // itself and needs no handler.
    await fill(user, dialog, 'waiter@kovra.demo');
    await user.click(within(dialog).getByRole('button', { name: 'Создать' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Эта почта уже занята');
    // The dialog stays mounted after a refusal, so the user can correct the address without typing
    // the rest again.
    expect(within(dialog).getByLabelText('Почта (вход)')).toHaveValue('waiter@kovra.demo');
  });

  it('keeps the dialog open after a lost connection and says so in a snack', async () => {
    const { user, dialog } = await openCreation();
    await fill(user, dialog, 'new@kovra.demo');
    // Affects POST alone, leaving the list already on the screen as it was.
    local.msw.use(http.post(STAFF, () => HttpResponse.error()));
    await user.click(within(dialog).getByRole('button', { name: 'Создать' }));
    expect(await screen.findByText('Нет соединения, попробуйте ещё раз')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Новый сотрудник' })).toBeInTheDocument();
    // A lost connection is told in the snack, so the dialog must not repeat it as an alert of its
    // own.
    expect(within(dialog).queryByRole('alert')).toBeNull();
  });

  // Fills the form before cancelling, because only then can an empty field next time show that the
  // old text was dropped.
  it('changes nothing when cancelled, and opens empty the next time', async () => {
    const { user, dialog } = await openCreation();
    await fill(user, dialog, 'new@kovra.demo');
    await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
    // The closing dialog has to disappear first, or the next search by the same name could return
    // it.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Новый сотрудник' })).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Сотрудник' }));
    const again = await screen.findByRole('dialog', { name: 'Новый сотрудник' });
    expect(within(again).getByLabelText('Почта (вход)')).toHaveValue('');
    expect(await changes()).toEqual([]);
  });

  // A member needs a restaurant and a role to choose from, so an empty list of either gives a hint
  // in place of the dialog.
  it.each([
    ['no restaurants', 'restaurants', 'Сначала создайте заведение.'],
    ['no roles', 'roles', 'Сначала создайте роль (кнопка «Роли» в шапке).'],
  ])('with %s says what to create first and opens nothing', async (_case, list, text) => {
    // The empty answer is laid after sign-in, since the start of the session may need the same
    // lists. An undefined token keeps the owner.
    const { user } = await renderStaff(undefined, () =>
      local.msw.use(http.get(`${TEST_BASE_URL}/api/kovra/${list}`, () => HttpResponse.json([]))),
    );
    // The staff list itself is not replaced, so its row is a fit sign that loading has finished.
    await listRow('Иван Петров');
    await user.click(screen.getByRole('button', { name: 'Сотрудник' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Новый сотрудник' })).toBeNull();
  });
});

describe('StaffScreen: the member sheet', () => {
  // Returns the open sheet under the name `sheet`. In the tests that unpack it, this element hides
  // the helper of the same name from the top of the file.
  async function openSheet(name = 'Иван Петров') {
    const rendered = await renderStaff();
    await tapRow(rendered.user, name);
    return { ...rendered, sheet: await sheet(name) };
  }

  it('heads the sheet with the name, e-mail, restaurant and role', async () => {
    const { sheet } = await openSheet();
    expect(
      within(sheet).getByText('waiter@kovra.demo · Пельменная на Покровке · Официант'),
    ).toBeInTheDocument();
    // The action is named by what it would do, so an enabled member is offered the closing of the
    // sign-in.
    expect(within(sheet).getByRole('button', { name: 'Отключить вход' })).toBeInTheDocument();
  });

  it('gives the manager of every restaurant the same sheet, with no restaurant marked in the move', async () => {
    const { user, sheet } = await openSheet('Мария Кузнецова');
    expect(within(sheet).getByText('manager@kovra.demo · Все заведения · Менеджер')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Перевести в другое заведение' }));
    const picker = await screen.findByRole('dialog', { name: 'Заведение' });
    // The check mark is found by its label. A member of all restaurants has no current one, so no
    // entry may carry it.
    expect(within(picker).queryByLabelText('Выбрано')).toBeNull();
    await user.click(within(picker).getByRole('button', { name: 'Блинная у Патриарших' }));
    expect(await listRow('Мария Кузнецова')).toHaveTextContent('Блинная у Патриарших · Менеджер');
    // The body holds just the field that changed; the role is not sent along.
    expect(await changes()).toEqual([
      ['PATCH', '/api/kovra/staff/staff-manager', '{"restaurant_id":"rest-patriki"}'],
    ]);
  });

  it('disables the sign-in without asking, closes and shows the member disabled', async () => {
    const { user, sheet } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: 'Отключить вход' }));
    // The row gains its last word after the change has been accepted and the list read again.
    expect(await listRow('Иван Петров')).toHaveTextContent('Пельменная на Покровке · Официант · отключён');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Иван Петров' })).toBeNull());
    expect(await changes()).toEqual([['PATCH', '/api/kovra/staff/staff-waiter', '{"disabled":true}']]);
  });

  it('offers a disabled member the sign-in back', async () => {
    const { user, sheet } = await openSheet('Пётр Блинов');
    await user.click(within(sheet).getByRole('button', { name: 'Включить вход' }));
    // Anchored at the end, so a leftover word for a closed sign-in after the role would fail the
    // match.
    expect(await listRow('Пётр Блинов')).toHaveTextContent(/Официант$/);
    expect(await changes()).toEqual([['PATCH', '/api/kovra/staff/staff-blocked', '{"disabled":false}']]);
  });

  // Columns: the action in the sheet, the picker's title, the entry marked now, the entry to
  // choose, the expected body and the row's subtitle afterwards. Both actions share one picker, so
  // one test covers them.
  it.each([
    [
      'Перевести в другое заведение',
      'Заведение',
      'Пельменная на Покровке',
      'Блинная у Патриарших',
      '{"restaurant_id":"rest-patriki"}',
      'Блинная у Патриарших · Официант',
    ],
    [
      'Сменить роль',
      'Роль',
      'Официант',
      'Повар',
      '{"role_id":"role-cook"}',
      'Пельменная на Покровке · Повар',
    ],
  ])(
    '%s: marks the current entry and sends the chosen one',
    async (action, title, current, chosen, body, subtitle) => {
      const { user, sheet } = await openSheet();
      await user.click(within(sheet).getByRole('button', { name: action }));
      const picker = await screen.findByRole('dialog', { name: title });
      // Matched by its beginning because the check mark's label joins the button's accessible
      // name: the marked entry reads as its own label followed by «Выбрано», and an exact match
      // would miss it.
      expect(
        within(within(picker).getByRole('button', { name: new RegExp(`^${current}`) })).getByLabelText(
          'Выбрано',
        ),
      ).toBeInTheDocument();
      // An unmarked entry has its label as the whole name, so here the exact string is enough.
      await user.click(within(picker).getByRole('button', { name: chosen }));
      expect(await listRow('Иван Петров')).toHaveTextContent(subtitle);
      expect(await changes()).toEqual([['PATCH', '/api/kovra/staff/staff-waiter', body]]);
    },
  );

  // Choosing the marked entry is still a choice, so a request goes out although nothing will
  // change.
  it('sends the current restaurant again when it is chosen', async () => {
    const { user, sheet } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: 'Перевести в другое заведение' }));
    const picker = await screen.findByRole('dialog', { name: 'Заведение' });
    await user.click(within(picker).getByRole('button', { name: /^Пельменная на Покровке/ }));
    // The row looks the same before and after, so there is no visible change to wait for and the
    // recorded requests are polled instead.
    await waitFor(async () =>
      expect(await changes()).toEqual([
        ['PATCH', '/api/kovra/staff/staff-waiter', '{"restaurant_id":"rest-pokrovka"}'],
      ]),
    );
  });

  it('sends nothing when the picker is closed without a choice', async () => {
    const { user, sheet } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: 'Сменить роль' }));
    await screen.findByRole('dialog', { name: 'Роль' });
    // Must close the picker on top and leave the member's sheet beneath it open, which the checks
    // below tell apart by name.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Роль' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Иван Петров' })).toBeInTheDocument();
    expect(await changes()).toEqual([]);
  });

  it('dismisses a member only after the confirmation', async () => {
    const { user, sheet } = await openSheet();
    // This opens a question over the sheet. Its confirming button has the same word, so later
    // clicks are scoped to the dialog meant.
    await user.click(within(sheet).getByRole('button', { name: 'Уволить' }));
    let confirm = await screen.findByRole('dialog', { name: 'Уволить сотрудника?' });
    expect(within(confirm).getByText('Вход будет закрыт, роли будут сняты.')).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: 'Отмена' }));
    // Waits until the cancelled question is gone, both to read the requests in a settled state and
    // to find a fresh dialog next time.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Уволить сотрудника?' })).toBeNull());
    expect(await changes()).toEqual([]);

    // The sheet is still the same element, as cancelling the question does not close it.
    await user.click(within(sheet).getByRole('button', { name: 'Уволить' }));
    confirm = await screen.findByRole('dialog', { name: 'Уволить сотрудника?' });
    await user.click(within(confirm).getByRole('button', { name: 'Уволить' }));
    await waitFor(() => expect(screen.queryByText('Иван Петров')).toBeNull());
    // One fewer than the six rows of the full demo list.
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(await changes()).toEqual([['DELETE', '/api/kovra/staff/staff-waiter', '']]);
  });

  it('waits for a change: its rows are disabled and the sheet stays on Escape', async () => {
    const { user, sheet } = await openSheet();
    // Holds the change so that the state during the request can be looked at for as long as
    // needed.
    const hold = holdRequests('patch', `${STAFF}/staff-waiter`);
    await user.click(within(sheet).getByRole('button', { name: 'Отключить вход' }));
    // Read from the ARIA attribute because the rows are not checked as native buttons;
    // toBeDisabled looks at the disabled attribute alone.
    expect(within(sheet).getByRole('button', { name: 'Уволить' })).toHaveAttribute('aria-disabled', 'true');
    // Ignored while the change is pending, so the sheet must still be there before the release.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Иван Петров' })).toBeInTheDocument();
    hold.release();
    expect(await listRow('Иван Петров')).toHaveTextContent('отключён');
    expect(hold.held()).toBe(1);
  });

  it('keeps the rows under the text of a reload that failed', async () => {
    const { user, sheet } = await openSheet();
    // Laid after the list has loaded once. The change itself therefore succeeds, and it is the
    // reading that follows it which is refused.
    local.msw.use(http.get(STAFF, () => HttpResponse.json({ error: 'Сервис занят' }, { status: 429 })));
    await user.click(within(sheet).getByRole('button', { name: 'Отключить вход' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Сервис занят');
    // The row keeps the data of the last successful load, so it does not yet show the closed
    // sign-in even though the service has accepted it.
    expect(await listRow('Иван Петров')).toHaveTextContent(/Официант$/);
  });

  type User = ReturnType<typeof userEvent.setup>;
  /** Each action returns the name of the dialog that stays open after a failure. */
  const block = async (user: User, sheet: HTMLElement) => {
    await user.click(within(sheet).getByRole('button', { name: 'Отключить вход' }));
    return 'Иван Петров';
  };
  // A dismissal fails with its question still on top, so that dialog's name is returned instead of
  // the member's.
  const dismiss = async (user: User, sheet: HTMLElement) => {
    await user.click(within(sheet).getByRole('button', { name: 'Уволить' }));
    const confirm = await screen.findByRole('dialog', { name: 'Уволить сотрудника?' });
    await user.click(within(confirm).getByRole('button', { name: 'Уволить' }));
    return 'Уволить сотрудника?';
  };
  // Given as the service's answer and expected unchanged in the snack, which proves that the
  // screen does not put a general message in its place.
  const outranked = 'Нельзя изменить сотрудника с правами, которых у вас нет';
  const refusal = () => HttpResponse.json({ error: outranked }, { status: 403 });
  const lost = () => HttpResponse.error();

  // Pairs each of the two actions with each of the two failures. The const assertion keeps the
  // methods as literal types, which indexing msw's `http` object needs.
  it.each([
    ['a refused change', 'patch', refusal, block, outranked],
    ['a change without connection', 'patch', lost, block, 'Нет соединения'],
    ['a refused dismissal', 'delete', refusal, dismiss, outranked],
    ['a dismissal without connection', 'delete', lost, dismiss, 'Нет соединения'],
  ] as const)('tells %s by its own text in a snack and keeps its dialog open', async (...testCase) => {
    // The first element serves the test's title alone and is skipped.
    const [, method, answer, act, text] = testCase;
    // Catches PATCH or DELETE for this one member, so the list and the sheet open normally.
    local.msw.use(http[method](`${STAFF}/staff-waiter`, answer));
    const { user, container, sheet } = await openSheet();
    const stillOpen = await act(user, sheet);
    // Compares the stored message exactly, so added advice or a prefix would fail the test.
    await waitFor(() => expect(container.snacks.store.getState().snack?.message).toBe(text));
    // Checked after the snack has been set, when a dialog that closes on failure would already be
    // on its way out.
    expect(screen.getByRole('dialog', { name: stillOpen })).toBeInTheDocument();
  });
});

describe('StaffScreen: the roles', () => {
  // Roles may be renamed or removed on the other screen, and the rows show role names, so coming
  // back has to read the staff again.
  it('opens the roles on top and loads the staff again on return', async () => {
    const { user } = await renderStaff();
    await listRow('Иван Петров');
    // Recounts on each call. The exact address keeps requests for a single member out of the
    // count.
    const staffReads = () => local.requests.filter((r) => r.method === 'GET' && r.url === STAFF).length;
    // One read so far, which makes the two expected after the return mean exactly one more.
    expect(staffReads()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Роли' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Роли' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    // Polled because the reload starts in answer to the return and need not have been sent when
    // the click resolves.
    await waitFor(() => expect(staffReads()).toBe(2));
  });
});
