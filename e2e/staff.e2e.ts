/*
 * Drives the staff and role screens in a real browser as the owner, then checks on a second phone
 * what a change means for the person it concerns. The owner's page and the second phone are module
 * variables filled while a test runs, so the helpers work only inside a test. They build on each
 * other: `openStaffTab` signs in and waits for the list, `createMember` adds a person there, and
 * `memberAction` and `pick` change them. `count()` and `allTextContents()` do not wait, so the
 * checks that use them follow a wait proving that the screen has settled.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { apiGet, tokenFor } from './service-api';
import {
  freshPhoneForEachTest,
  newPhonePage,
  openApp,
  OWNER,
  screenshot,
  setOutage,
  signIn,
} from './support';
import { screenOnTop } from './screens';

/**
 * Assigned by the `beforeEach` inside `freshPhoneForEachTest`, so it is undefined while the module
 * loads; the locator helpers below are functions for that reason and read it when called.
 */
let page: Page;
freshPhoneForEachTest((p) => (page = p));

/** A second phone, for the member the owner manages; closed after each test. */
let memberPhone: { close: () => Promise<void>; page: Page } | null = null;
// Closes just the second context, because the browser behind it is shared by the tests in this
// file. Most tests' helpers never touch it when no second phone was opened, which the `?.` allows
// for.
afterEach(async () => {
  await memberPhone?.close();
  memberPhone = null;
});

/**
 * The phone shares the owner's browser but gets its own context, so its storage is separate and
 * signing in there leaves the owner signed in. Call it once per test: `memberPhone` holds a single
 * phone, and a second call would lose the first one's `close`.
 */
async function secondPhone(): Promise<Page> {
  const browser = page.context().browser();
  if (browser === null) throw new Error('the page has no browser');
  const phone = await newPhonePage(browser);
  memberPhone = { close: () => phone.context.close(), page: phone.page };
  return phone.page;
}

/**
 * The emoji takes two UTF-16 units and the password mixes Cyrillic letters with a space, so
 * creating the member and signing in both carry such text through the form and the service. The
 * password has 13 characters, above the minimum of 8 named in the form.
 */
const NEW_MEMBER = { name: '😀 Лиза Орлова', email: 'liza@kovra.demo', password: 'лиза-пароль 1' };
/** The demo manager, who works in every restaurant. */
const MANAGER = { name: 'Мария Кузнецова', email: 'manager@kovra.demo' };
/** How often a desk asks for its orders. */
const POLL = '00:03';

/**
 * Takes the page as an argument because both phones use it, while `sheet` and `snack` look at the
 * owner's page. Searching inside the navigation keeps a button of the same name in the content
 * from matching.
 */
const tab = (p: Page, name: string) => p.getByRole('navigation').getByRole('button', { name });
const sheet = (name: string) => page.getByRole('dialog', { name });
const snack = (text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * The title can be on top before the list has loaded, so the helper ends by waiting for a demo
 * employee's row.
 */
async function openStaffTab(): Promise<void> {
  await openApp(page);
  await signIn(page, OWNER);
  await tab(page, 'Персонал').click();
  await screenOnTop(page, 'Персонал');
  await page.getByText('Иван Петров').waitFor();
}

/**
 * Needs the staff tab open. Restaurant and role are left as the form offers them, which gives
 * «Пельменная на Покровке» and «Официант»; the tests that create a member rely on that start.
 */
async function createMember(): Promise<void> {
  await page.getByRole('button', { name: 'Сотрудник' }).click();
  const dialog = page.getByRole('dialog', { name: 'Новый сотрудник' });
  await dialog.getByLabel('Имя').fill(NEW_MEMBER.name);
  await dialog.getByLabel('Почта (вход)').fill(NEW_MEMBER.email);
  await dialog.getByLabel('Пароль (не короче 8 символов)').fill(NEW_MEMBER.password);
  await screenshot(page, 'staff-create-dialog');
  await dialog.getByRole('button', { name: 'Создать' }).click();
  // With the dialog gone, the name found next can only come from the list, and no overlay is left
  // to catch the caller's next click.
  await dialog.waitFor({ state: 'detached' });
  await page.getByText(NEW_MEMBER.name).waitFor();
}

/** Opens the member's sheet and runs one of its actions. */
async function memberAction(name: string, action: string): Promise<void> {
  // Does not wait for the sheet to close, because actions end differently: some close it, some
  // open another dialog over it, and a failed one leaves it open. The caller waits for the outcome
  // it expects.
  await page.getByText(name, { exact: true }).click();
  await sheet(name).getByRole('button', { name: action }).click();
}

/**
 * Works on `NEW_MEMBER`, so `createMember` must have run. The action opens a second dialog named
 * `title`, and the member's sheet closing is taken as the sign that the choice was accepted.
 */
async function pick(action: string, title: string, choice: string): Promise<void> {
  await memberAction(NEW_MEMBER.name, action);
  // Without `exact`, names match as case-insensitive substrings: the choice «Официант» would also
  // hit «Старший официант», and a click on two matches throws.
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: choice, exact: true }).click();
  await sheet(NEW_MEMBER.name).waitFor({ state: 'detached' });
}

/**
 * Stops after pressing the button, since some callers expect the desk and others a refusal.
 */
async function memberSignsIn(member: Page): Promise<void> {
  await openApp(member);
  await signIn(member, NEW_MEMBER.email, NEW_MEMBER.password);
}

/**
 * Waiting for the sign-in button makes sure the session has ended on the phone before the owner
 * changes anything.
 */
async function signOut(member: Page): Promise<void> {
  await tab(member, 'Ещё').click();
  await member.getByRole('button', { name: 'Выйти' }).click();
  await member.getByRole('button', { name: 'Войти' }).waitFor();
}

describe('staff', () => {
  it('creates a member who signs in on their own phone, is blocked there at once, and unblocked', async () => {
    await openStaffTab();
    await createMember();
    // The restaurant and role stand in the same list item as the name but not in the same element,
    // hence the climb to the `li`.
    expect(await page.getByText(NEW_MEMBER.name).locator('xpath=ancestor::li').textContent()).toContain(
      'Пельменная на Покровке · Официант',
    );
    await screenshot(page, 'staff-list');

    const member = await secondPhone();
    // The clock must be installed before the app loads, so that the desk's poll timer is set on it
    // and `fastForward` can fire it.
    await member.clock.install();
    await memberSignsIn(member);
    await screenOnTop(member, /Пельменная на Покровке/);

    await memberAction(NEW_MEMBER.name, 'Отключить вход');
    // The owner's list shows the block before the member's clock moves on. Otherwise the poll
    // could reach the service ahead of the change and still be answered normally.
    await page.getByText('Пельменная на Покровке · Официант · отключён').waitFor();
    // The member's desk asks again at its next poll and finds its session gone.
    await member.clock.fastForward(POLL);
    await member.getByText('Сессия истекла — войдите заново').waitFor();
    // No `openApp` here: the ended session has already brought the sign-in form back on the same
    // page.
    await signIn(member, NEW_MEMBER.email, NEW_MEMBER.password);
    await member.getByText('Вход заблокирован').waitFor();

    await memberAction(NEW_MEMBER.name, 'Включить вход');
    // The sheet closing marks the change as done; signing in earlier could still meet the block.
    await sheet(NEW_MEMBER.name).waitFor({ state: 'detached' });
    await signIn(member, NEW_MEMBER.email, NEW_MEMBER.password);
    await screenOnTop(member, /Пельменная на Покровке/);
  });

  it('moves a member to the other restaurant, where their desk is after a new sign-in', async () => {
    await openStaffTab();
    await createMember();
    const member = await secondPhone();
    await memberSignsIn(member);
    await screenOnTop(member, /Пельменная на Покровке/);
    // Signing out first means the move is seen through a new sign-in, not through an open desk
    // losing its session, which the next test covers.
    await signOut(member);

    await pick('Перевести в другое заведение', 'Заведение', 'Блинная у Патриарших');
    // Another employee may have the same restaurant and role, and `waitFor` throws when a locator
    // matches several elements; `.last()` settles on one.
    await page.getByText('Блинная у Патриарших · Официант').last().waitFor();
    await memberSignsIn(member);
    await screenOnTop(member, /Блинная у Патриарших/);
  });

  // The manager has to be at the first restaurant's desk before the owner moves them, so that an
  // open session is polling for orders it may no longer read.
  it('ends the open desk of a manager moved to one restaurant, whose next sign-in lands there', async () => {
    const manager = await secondPhone();
    await manager.clock.install();
    await openApp(manager);
    await signIn(manager, MANAGER.email);
    await screenOnTop(manager, 'Выберите точку');
    // The pattern is anchored at the start only, as the button's name may go on after the
    // restaurant's name.
    await manager.getByRole('button', { name: /^Пельменная на Покровке/ }).click();
    await screenOnTop(manager, /Пельменная на Покровке/);

    await openStaffTab();
    await memberAction(MANAGER.name, 'Перевести в другое заведение');
    await page
      .getByRole('dialog', { name: 'Заведение' })
      .getByRole('button', { name: 'Блинная у Патриарших', exact: true })
      .click();
    await page.getByText('Блинная у Патриарших · Менеджер').waitFor();

    // The old restaurant's orders are no longer the manager's: the desk ends, not "offline".
    await manager.clock.fastForward(POLL);
    await manager.getByText('Сессия истекла — войдите заново').waitFor();
    // Counted once the session message is up, so a zero means the lost access was not reported as
    // a network failure.
    expect(await manager.getByText(/^Нет сети/).count()).toBe(0);
    await screenshot(manager, 'staff-moved-manager-signed-out');
    await signIn(manager, MANAGER.email);
    // With one restaurant left, the manager skips the «Выберите точку» screen seen at the first
    // sign-in.
    await screenOnTop(manager, /Блинная у Патриарших/);
  });

  it('lists the manager of every restaurant under «Все заведения», where the owner blocks their sign-in', async () => {
    await openStaffTab();
    const row = page.getByText(MANAGER.name, { exact: true }).locator('xpath=ancestor::li');
    expect(await row.textContent()).toContain('Все заведения · Менеджер');
    await memberAction(MANAGER.name, 'Отключить вход');
    await page.getByText('Все заведения · Менеджер · отключён').waitFor();
    await screenshot(page, 'staff-all-restaurants-blocked');

    // This phone opens after the block, so the refusal meets a first sign-in, not a session that
    // was already running.
    const manager = await secondPhone();
    await openApp(manager);
    await signIn(manager, MANAGER.email);
    await manager.getByText('Вход заблокирован').waitFor();
  });

  it('dismisses a member after the confirmation; their sign-in is then refused', async () => {
    await openStaffTab();
    await createMember();
    await memberAction(NEW_MEMBER.name, 'Уволить');
    // The sheet's action and the confirming button are both called «Уволить»; searching inside
    // this dialog picks the one that carries out the dismissal.
    const confirm = page.getByRole('dialog', { name: 'Уволить сотрудника?' });
    await screenshot(page, 'staff-dismiss-confirm');
    await confirm.getByRole('button', { name: 'Уволить' }).click();
    await confirm.waitFor({ state: 'detached' });
    // The row may outlast the dialog until the list refreshes, so the count is repeated until it
    // drops to zero.
    await expect.poll(() => page.getByText(NEW_MEMBER.name).count()).toBe(0);

    const member = await secondPhone();
    await memberSignsIn(member);
    await member.getByText('Сотрудник уволен').waitFor();
  });

  it('shows the member sheet', async () => {
    await openStaffTab();
    await page.getByText('Пётр Блинов').click();
    // The offered action is the opposite of the current state: «Включить вход» shows that this
    // demo employee's sign-in is off.
    await sheet('Пётр Блинов').getByRole('button', { name: 'Включить вход' }).waitFor();
    await screenshot(page, 'staff-member-sheet');
  });

  it('shows a stopped service as the offline placeholder and loads again on «Обновить»', async () => {
    await openApp(page);
    await signIn(page, OWNER);
    await tab(page, 'Персонал').waitFor();
    // The outage starts after sign-in, which itself needs the service, and before the staff tab is
    // first opened, so there is no loaded list to fall back on. `resetService` switches it off
    // before the next test even if this one stops halfway.
    await setOutage(true);
    await tab(page, 'Персонал').click();
    await page.getByText('Нет связи с сервером').waitFor();
    await screenshot(page, 'staff-offline');
    await setOutage(false);
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByText('Иван Петров').waitFor();
  });

  it('reports a failing service on a change in a snack and keeps the sheet open', async () => {
    await openStaffTab();
    // Ending the pattern with `$` limits the failure to this one employee's address, so the list
    // request still reaches the service.
    await page.route(/\/api\/kovra\/staff\/staff-waiter$/, (route) => route.fulfill({ status: 500 }));
    await memberAction('Иван Петров', 'Отключить вход');
    await page.getByRole('alert').getByText('Нет соединения', { exact: true }).waitFor();
    await sheet('Иван Петров').waitFor();
    // The row must not keep the blocked mark after the failed change; the alert awaited above
    // shows that the answer has arrived.
    expect(await page.getByText('Пельменная на Покровке · Официант · отключён').count()).toBe(0);
  });
});

describe('roles', () => {
  async function openRoles(): Promise<void> {
    await openStaffTab();
    await page.getByRole('button', { name: 'Роли' }).click();
    await screenOnTop(page, 'Роли');
    await page.getByText('Официант', { exact: true }).waitFor();
  }

  // Climbs from the exact role name to its list item, so a role's rights and delete button are
  // looked up in that row alone.
  const roleRow = (name: string) => page.getByText(name, { exact: true }).locator('xpath=ancestor::li');

  it('gives a member a new role with two rights: their tabs change and they may not change staff', async () => {
    await openStaffTab();
    await createMember();
    await page.getByRole('button', { name: 'Роли' }).click();
    await screenOnTop(page, 'Роли');
    await screenshot(page, 'roles-list');

    // `exact` matters here: a loose «Роль» would also match buttons such as «Удалить роль
    // «Повар»», because case is ignored.
    await page.getByRole('button', { name: 'Роль', exact: true }).click();
    const roleSheet = page.getByRole('dialog', { name: 'Новая роль' });
    await roleSheet.getByLabel('Название (напр. «Официант»)').fill('Старший официант');
    const warning = roleSheet.getByText(
      'Без права «Просмотр заказов» сотрудник не сможет войти в приложение',
    );
    // A new role starts without the right to view orders, so the warning is there before any box
    // is ticked, and ticking that one right removes it.
    await warning.waitFor();
    await screenshot(page, 'role-sheet-warning');
    await roleSheet.getByRole('checkbox', { name: 'Просмотр заказов' }).check();
    await warning.waitFor({ state: 'detached' });
    await roleSheet.getByRole('checkbox', { name: 'Просмотр персонала' }).check();
    await screenshot(page, 'role-sheet');
    await roleSheet.getByRole('button', { name: 'Сохранить' }).click();
    await roleSheet.waitFor({ state: 'detached' });
    expect(await roleRow('Старший официант').textContent()).toContain('Просмотр заказов, Просмотр персонала');

    await page.getByRole('button', { name: 'Назад' }).click();
    await screenOnTop(page, 'Персонал');
    // `pick` works from the staff list, so the test goes back from the roles screen first.
    await pick('Сменить роль', 'Роль', 'Старший официант');
    await page.getByText('Пельменная на Покровке · Старший официант').waitFor();

    const member = await secondPhone();
    await memberSignsIn(member);
    await screenOnTop(member, /Пельменная на Покровке/);
    // The tabs' labels as shown; the orders tab's count of new orders is a badge beside its label.
    const tabs = await member
      .getByRole('navigation')
      .locator('.MuiBottomNavigationAction-label')
      .allTextContents();
    // Comparing the whole array fixes the order and also proves absence: «Меню» and «Заведения»,
    // which the owner has, must be missing with just these two rights.
    expect(tabs).toEqual(['Заказы', 'Персонал', 'Ещё']);
    await tab(member, 'Персонал').click();
    // The click waits for the list to load, so the three zero counts after it describe a loaded
    // screen: no sheet opened, and no button to add staff or open roles.
    await member.getByText('Иван Петров').click();
    expect(await member.getByRole('dialog').count()).toBe(0);
    expect(await member.getByRole('button', { name: 'Сотрудник' }).count()).toBe(0);
    expect(await member.getByRole('button', { name: 'Роли' }).count()).toBe(0);
  });

  it('deletes a role only after the confirmation', async () => {
    await openRoles();
    await roleRow('Повар').getByRole('button', { name: 'Удалить роль «Повар»' }).click();
    // Locators are looked up anew at each use, so this one serves both the cancelled dialog and
    // the one opened again below.
    const confirm = page.getByRole('dialog', { name: 'Удалить роль «Повар»?' });
    await confirm.getByRole('button', { name: 'Отмена' }).click();
    await confirm.waitFor({ state: 'detached' });
    await roleRow('Повар').waitFor();

    await roleRow('Повар').getByRole('button', { name: 'Удалить роль «Повар»' }).click();
    await confirm.getByRole('button', { name: 'Удалить' }).click();
    await page.getByText('Повар', { exact: true }).waitFor({ state: 'detached' });
    // Asks the service as well, since a row gone from the screen does not prove that the role was
    // deleted.
    const roles = (await (await apiGet('/api/kovra/roles', await tokenFor(OWNER))).json()) as {
      name: string;
    }[];
    expect(roles.map((r) => r.name)).not.toContain('Повар');
  });

  it('keeps a code outside the dictionary through an edit', async () => {
    await openRoles();
    await page.getByText('Старший смены', { exact: true }).click();
    const roleSheet = page.getByRole('dialog', { name: 'Роль' });
    await roleSheet.getByRole('checkbox', { name: 'Просмотр меню' }).check();
    await roleSheet.getByRole('button', { name: 'Сохранить' }).click();
    await roleSheet.waitFor({ state: 'detached' });
    // The row names three rights while the role holds four: `kovra.reports.read` has no label, so
    // the screen alone cannot show whether it survived.
    await roleRow('Старший смены').getByText('Просмотр заказов, Изменение заказов, Просмотр меню').waitFor();

    const roles = (await (await apiGet('/api/kovra/roles', await tokenFor(OWNER))).json()) as {
      id: string;
      permissions: string[];
    }[];
    // `toEqual` checks order too: the unlabelled code stays third and the newly ticked right is
    // added at the end.
    expect(roles.find((r) => r.id === 'role-shift-lead')?.permissions).toEqual([
      'kovra.order.read',
      'kovra.order.update',
      'kovra.reports.read',
      'kovra.menu.read',
    ]);
  });

  it('shows a failing roles list as the offline placeholder and loads it again', async () => {
    await openStaffTab();
    let failing = true;
    // The handler reads `failing` on each request, so clearing the flag lets the retry through
    // without removing the route. The `$` leaves addresses of single roles alone.
    await page.route(/\/api\/kovra\/roles$/, (route) =>
      failing ? route.fulfill({ status: 503 }) : route.continue(),
    );
    await page.getByRole('button', { name: 'Роли' }).click();
    await page.getByText('Нет связи с сервером').waitFor();
    failing = false;
    await page.getByRole('button', { name: 'Обновить' }).click();
    await page.getByText('Официант', { exact: true }).waitFor();
  });

  it('keeps the role sheet open when the connection is lost while saving', async () => {
    await openRoles();
    // `abort` breaks the request itself, so the app gets no status at all, unlike the 500 and 503
    // answers above. The list was already loaded by `openRoles`.
    await page.route(/\/api\/kovra\/roles\/role-cook$/, (route) => route.abort());
    await page.getByText('Повар', { exact: true }).click();
    const roleSheet = page.getByRole('dialog', { name: 'Роль' });
    await roleSheet.getByRole('button', { name: 'Сохранить' }).click();
    await snack('Нет соединения, попробуйте ещё раз').waitFor();
    // The button still being there means the sheet stayed open and saving can be tried again.
    await roleSheet.getByRole('button', { name: 'Сохранить' }).waitFor();
  });
});
