/*
 * Drives the roles screen as a user would and checks both what it shows and which changes it
 * sends. Rendering starts a session first, as the demo owner unless a token is given, and then
 * puts the screen in the app frame. Requests are answered by a local service, so a created or
 * deleted role shows up in the next load. Where a test needs a refusal, a lost connection or a
 * held answer, it lays an msw handler over that service, and the handler must be in place before
 * the request it is meant to catch.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import {
  ORDER_READ,
  ORDER_UPDATE,
  ROLES_CREATE,
  ROLES_DELETE,
  ROLES_READ,
  ROLES_UPDATE,
  type PermissionCode,
} from '../../../service/permissions';
import { RETIRED_REPORTS_CODE } from '../../../service/seed-staff';
import { addEmployee } from '../../../service/test-support';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { listRow, sentChanges } from '../../test-support/staff-fixtures';
import { RolesScreen } from './roles-screen';

const local = localServicePerTest();
/**
 * The list's address, and with a role's id appended the address that a change or a deletion of
 * that role goes to.
 */
const ROLES = `${TEST_BASE_URL}/api/kovra/roles`;

/**
 * Kept in the rgb form because the style check compares against the computed colour, which the DOM
 * reports that way.
 */
const ERROR_COLOUR = 'rgb(255, 180, 171)';

/** A signed-in employee of the demo owner holding exactly these rights besides the desk and reading roles. */
async function employeeToken(permissions: PermissionCode[]) {
  // The two base rights matter to the expectations below: a role made up of them alone is within
  // this employee's rights, while one more code in a role puts it out of reach unless the test
  // passes that code too.
  return (await addEmployee(local.service.ctx, { permissions: [ORDER_READ, ROLES_READ, ...permissions] }))
    .token;
}

/**
 * Without a token the session is the demo owner's, who may create, edit and delete the roles used
 * here.
 */
async function renderRoles(token?: string) {
  const { container } = testContainer();
  await startSession(container, token ?? (await local.service.token('owner@kovra.demo')), 'rest-pokrovka');
  renderInFrame(container, <RolesScreen />);
  return { container, user: userEvent.setup() };
}

/**
 * Evaluated when called, so it must come after something that shows the request was made. Loading
 * the lists does not count as a change, which is why an untouched screen gives an empty array.
 */
const changes = () => sentChanges(local.requests);

/**
 * Waits for the sheet by its accessible name, which is its heading: «Новая роль» for a new role,
 * «Роль» for an existing one.
 */
const roleSheet = (heading: string) => screen.findByRole('dialog', { name: heading });

describe('RolesScreen: the list', () => {
  // Follows permissionsLabel through its cases: described codes joined in the dictionary's order,
  // and the fixed text for a role with no codes.
  it('names each role’s rights in the dictionary’s order, without codes it does not list', async () => {
    await renderRoles();
    expect(await listRow('Официант')).toHaveTextContent('Просмотр заказов, Изменение заказов');
    expect(await listRow('Менеджер')).toHaveTextContent(
      'Просмотр заказов, Изменение заказов, Просмотр заведений, Просмотр меню, Изменение меню',
    );
    expect(await listRow('Стажёр')).toHaveTextContent('без прав');
    // The end anchor is the point: this role also holds a retired code, and anything printed for
    // it after the last described right would break the match.
    expect(await listRow('Старший смены')).toHaveTextContent(/Изменение заказов$/);
  });

  it('shows the empty-list hint', async () => {
    // Laid before rendering, as the screen asks for the list as soon as it mounts.
    local.msw.use(http.get(ROLES, () => HttpResponse.json([])));
    await renderRoles();
    expect(
      await screen.findByText('Ролей нет. Роль — набор прав для сотрудника, например «Официант».'),
    ).toBeInTheDocument();
  });

  // The roles themselves load well here. Both lists are read as one load, so a failure of the
  // second also withholds the first, and rows without readable rights never appear.
  it('fails the whole load when the dictionary cannot be read', async () => {
    local.msw.use(
      http.get(`${TEST_BASE_URL}/api/kovra/role-permissions`, () => new HttpResponse(null, { status: 400 })),
    );
    await renderRoles();
    // The 400 carries no body, so the text checked below cannot come from the answer.
    const error = await screen.findByRole('alert');
    expect(error).toHaveTextContent('Не удалось загрузить словарь прав');
    expect(error).toHaveStyle({ color: ERROR_COLOUR });
    expect(screen.queryByText('Официант')).toBeNull();
  });

  // After the rights come three expectations in this order: the button for a new role, the sheet
  // on tapping a row, the delete button on a row.
  it.each([
    ['all of them', [ROLES_CREATE, ROLES_UPDATE, ROLES_DELETE], true, true, true],
    ['only reading', [], false, false, false],
    ['creating', [ROLES_CREATE], true, false, false],
    ['changing', [ROLES_UPDATE], false, true, false],
    ['deleting', [ROLES_DELETE], false, false, true],
  ])('with %s offers what they grant', async (_case, rights, creates, edits, deletes) => {
    // The cashier's role holds only the desk's right, which every employee here holds too.
    const { user } = await renderRoles(await employeeToken(rights as PermissionCode[]));
    // Waiting for the row also ensures that the list has loaded, so the absence checks that follow
    // do not pass merely because nothing is drawn yet.
    const cashier = await listRow('Кассир');
    expect(screen.queryByRole('button', { name: 'Роль' }) !== null).toBe(creates);
    expect(within(cashier).queryByRole('button', { name: 'Удалить роль «Кассир»' }) !== null).toBe(deletes);
    // The tap goes to the name rather than to a button, since a row that may not be edited has no
    // button around its text.
    await user.click(within(cashier).getByText('Кассир'));
    expect(screen.queryByRole('dialog', { name: 'Роль' }) !== null).toBe(edits);
  });

  // Holding the right to change or delete roles is not enough: the role's own codes must be within
  // the user's. The waiter's role takes the right to change orders, which this employee lacks, so
  // it is refused; the cashier's needs the desk's right alone and is offered.
  it.each<[string, PermissionCode[], string, boolean]>([
    ['the waiter’s, which may also change orders', [], 'Официант', false],
    ['the cashier’s, which holds the desk’s right only', [], 'Кассир', true],
    ['the trainee’s, which holds no right', [], 'Стажёр', true],
    ['the shift lead’s, beyond the orders', [], 'Старший смены', false],
    [
      'the shift lead’s, to one who may change orders (a retired code counts for nothing)',
      [ORDER_UPDATE],
      'Старший смены',
      true,
    ],
  ])('offers to change and delete %s: %s', async (_case, more, name, offered) => {
    // The added rights come from the row of the table. With ORDER_UPDATE the shift lead's role
    // becomes reachable, although its retired code is held by nobody here.
    const { user } = await renderRoles(await employeeToken([ROLES_UPDATE, ROLES_DELETE, ...more]));
    const row = await listRow(name);
    // One flag serves both checks, because editing and deleting depend on the same comparison of
    // rights once the user has the right to do each.
    expect(within(row).queryByRole('button', { name: `Удалить роль «${name}»` }) !== null).toBe(offered);
    await user.click(within(row).getByText(name));
    expect(screen.queryByRole('dialog', { name: 'Роль' }) !== null).toBe(offered);
  });
});

describe('RolesScreen: the role sheet', () => {
  // Three spaces trim to an empty string, so submit sets the name error and returns without
  // starting the save.
  it('refuses a blank name and sends nothing', async () => {
    const { user } = await renderRoles();
    await listRow('Официант');
    await user.click(screen.getByRole('button', { name: 'Роль' }));
    const sheet = await roleSheet('Новая роль');
    // Blank characters rather than an untouched field, to prove that the check looks at the
    // trimmed name.
    await user.type(within(sheet).getByLabelText('Название (напр. «Официант»)'), '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Сохранить' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Укажите название');
    expect(await changes()).toEqual([]);
  });

  // Traces the selection: menu, change orders, see orders, then menu again to remove it. What
  // remains is change orders followed by see orders, and that order goes into the request.
  it('creates a role with the codes in the order checked, an unchecked one left out', async () => {
    const { user } = await renderRoles();
    await listRow('Официант');
    await user.click(screen.getByRole('button', { name: 'Роль' }));
    const sheet = await roleSheet('Новая роль');
    // The spaces around the name are there to be trimmed; the request below carries the bare word.
    await user.type(within(sheet).getByLabelText('Название (напр. «Официант»)'), ' Бармен ');
    await user.click(within(sheet).getByRole('checkbox', { name: 'Просмотр меню' }));
    await user.click(within(sheet).getByRole('checkbox', { name: 'Изменение заказов' }));
    await user.click(within(sheet).getByRole('checkbox', { name: 'Просмотр заказов' }));
    // The second click on the same box filters its code out and leaves the order of the others
    // alone.
    await user.click(within(sheet).getByRole('checkbox', { name: 'Просмотр меню' }));
    await user.click(within(sheet).getByRole('button', { name: 'Сохранить' }));

    // The row shows the two rights the other way round from the request, as the label follows the
    // dictionary and not the stored order.
    expect(await listRow('Бармен')).toHaveTextContent('Просмотр заказов, Изменение заказов');
    expect(await changes()).toEqual([
      [
        'POST',
        '/api/kovra/roles',
        '{"name":"Бармен","permissions":["kovra.order.update","kovra.order.read"]}',
      ],
    ]);
  });

  // The sheet offers no box for the retired code, yet its selection starts from all the role's
  // codes, so the code must survive a save. Losing it here would silently strip a role whenever
  // someone renamed it.
  it('sends back a code outside the dictionary when saved unchanged', async () => {
    const { user } = await renderRoles();
    await user.click(within(await listRow('Старший смены')).getByText('Старший смены'));
    const sheet = await roleSheet('Роль');
    expect(within(sheet).getByLabelText('Название (напр. «Официант»)')).toHaveValue('Старший смены');
    expect(within(sheet).getByRole('checkbox', { name: 'Изменение заказов' })).toBeChecked();
    await user.click(within(sheet).getByRole('button', { name: 'Сохранить' }));
    // The sheet closes on success, so once it is gone the request is complete and can be compared.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Роль' })).toBeNull());
    expect(await changes()).toEqual([
      [
        'PATCH',
        '/api/kovra/roles/role-shift-lead',
        `{"name":"Старший смены","permissions":["kovra.order.read","kovra.order.update","${RETIRED_REPORTS_CODE}"]}`,
      ],
    ]);
  });

  it('saves once for a double tap and stays open on Escape meanwhile', async () => {
    // A promise runs its executor at once, so this is assigned before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    local.msw.use(
      http.patch(`${ROLES}/role-cook`, async () => {
        // Counts arrivals before waiting, so a second request would be seen even while the first
        // is held. The handler returns nothing, which makes msw pass the request on to the next
        // matching handler.
        held += 1;
        await gate;
      }),
    );
    const { user } = await renderRoles();
    await user.click(within(await listRow('Повар')).getByText('Повар'));
    const sheet = await roleSheet('Роль');
    // The save is held open, so the second click arrives while the first is still busy and must
    // not start another.
    await user.dblClick(within(sheet).getByRole('button', { name: 'Сохранить' }));
    // The back handler is not dismissable during a save, so this key press must have no effect.
    // The next checks run while the request still waits.
    await user.keyboard('{Escape}');
    expect(within(sheet).getByRole('button', { name: 'Сохранение…' })).toBeDisabled();
    expect(screen.getByRole('dialog', { name: 'Роль' })).toBeInTheDocument();
    release();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Роль' })).toBeNull());
    // Compared after the sheet has closed, when a second save would have had time to arrive.
    expect(held).toBe(1);
  });

  it('keeps the sheet and what was typed after a lost connection', async () => {
    const { user } = await renderRoles();
    await user.click(within(await listRow('Повар')).getByText('Повар'));
    const sheet = await roleSheet('Роль');
    // Makes the request fail at the network level, with no answer to read a message from.
    local.msw.use(http.patch(`${ROLES}/role-cook`, () => HttpResponse.error()));
    await user.clear(within(sheet).getByLabelText('Название (напр. «Официант»)'));
    await user.type(within(sheet).getByLabelText('Название (напр. «Официант»)'), 'Шеф');
    await user.click(within(sheet).getByRole('button', { name: 'Сохранить' }));
    // Searched on the whole screen because this message need not be inside the sheet, unlike the
    // service's refusal tested below.
    expect(await screen.findByText('Нет соединения, попробуйте ещё раз')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Роль' })).toBeInTheDocument();
    // The typed name lives in the sheet's own state, so it lasts as long as the sheet is not
    // mounted anew.
    expect(within(sheet).getByLabelText('Название (напр. «Официант»)')).toHaveValue('Шеф');
  });

  // The warning depends on the current ticks, not on the saved role: it appears and disappears
  // without any request.
  it('warns while the right to see orders is unticked that the role’s holders cannot sign in', async () => {
    const warning = 'Без права «Просмотр заказов» сотрудник не сможет войти в приложение';
    const { user } = await renderRoles();
    await user.click(within(await listRow('Официант')).getByText('Официант'));
    const existing = await roleSheet('Роль');
    expect(within(existing).queryByText(warning)).toBeNull();
    await user.click(within(existing).getByRole('checkbox', { name: 'Просмотр заказов' }));
    expect(within(existing).getByText(warning)).toBeInTheDocument();
    await user.click(within(existing).getByRole('checkbox', { name: 'Просмотр заказов' }));
    expect(within(existing).queryByText(warning)).toBeNull();
    // With no save running Escape does close the sheet. Waiting for that keeps the next lookup
    // from meeting the old one.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Роль' })).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Роль' }));
    // A new role starts with no codes, so the warning stands there before the user has touched
    // anything.
    expect(within(await roleSheet('Новая роль')).getByText(warning)).toBeInTheDocument();
  });

  // Save failures are set to show inline, so the service's own words must appear as an alert
  // within the sheet and not merely somewhere on the screen.
  it('shows the service’s refusal in the sheet', async () => {
    local.msw.use(
      http.patch(`${ROLES}/role-cook`, () =>
        HttpResponse.json({ error: 'Нельзя выдать право «Удаление ролей»: его нет у вас' }, { status: 403 }),
      ),
    );
    const { user } = await renderRoles();
    await user.click(within(await listRow('Повар')).getByText('Повар'));
    const sheet = await roleSheet('Роль');
    await user.click(within(sheet).getByRole('button', { name: 'Сохранить' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'Нельзя выдать право «Удаление ролей»: его нет у вас',
    );
  });
});

describe('RolesScreen: deleting', () => {
  // Goes through the question twice: cancelling sends nothing, confirming sends one DELETE.
  it('deletes a role only after the confirmation', async () => {
    const { user } = await renderRoles();
    // Looks the button up again for each use, so it does not hold on to an element from an earlier
    // render.
    const remove = async () =>
      within(await listRow('Официант')).getByRole('button', { name: 'Удалить роль «Официант»' });
    await user.click(await remove());
    let confirm = await screen.findByRole('dialog', { name: 'Удалить роль «Официант»?' });
    expect(within(confirm).getByText('Сотрудники с этой ролью потеряют её права.')).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: 'Отмена' }));
    // While it fades out, the question still names the role.
    expect(within(confirm).getByRole('heading', { hidden: true })).toHaveTextContent(
      'Удалить роль «Официант»?',
    );
    // The first dialog must be gone before the second is opened, or the next search could find the
    // one still fading out.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await changes()).toEqual([]);

    await user.click(await remove());
    confirm = await screen.findByRole('dialog', { name: 'Удалить роль «Официант»?' });
    await user.click(within(confirm).getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(screen.queryByText('Официант')).toBeNull());
    // The last entry is the request body, empty for a deletion.
    expect(await changes()).toEqual([['DELETE', '/api/kovra/roles/role-waiter', '']]);
  });

  it.each([
    [
      'a refused',
      () => HttpResponse.json({ error: 'Недостаточно прав' }, { status: 403 }),
      'Недостаточно прав',
    ],
    ['a disconnected', () => HttpResponse.error(), 'Нет соединения'],
  ])('shows %s deletion by its own text in a snack and keeps the role', async (_case, answer, text) => {
    // Can be laid before rendering, since it matches DELETE alone and leaves the loading of the
    // list untouched.
    local.msw.use(http.delete(`${ROLES}/role-waiter`, answer));
    const { user, container } = await renderRoles();
    await user.click(
      within(await listRow('Официант')).getByRole('button', { name: 'Удалить роль «Официант»' }),
    );
    const confirm = await screen.findByRole('dialog', { name: 'Удалить роль «Официант»?' });
    await user.click(within(confirm).getByRole('button', { name: 'Удалить' }));
    // Reads the message from the snack store and compares it whole. For a lost connection it is
    // the short text, without the advice to try again that the role sheet's save gives.
    await waitFor(() => expect(container.snacks.store.getState().snack?.message).toBe(text));
    expect(screen.getByText('Официант')).toBeInTheDocument();
  });
});
