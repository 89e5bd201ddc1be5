/*
 * Drives the attributes screen of a product in a real page and compares what it shows with what
 * the service has stored. The helpers share the module's `page`, which is assigned through a
 * callback, so the locators are functions that look it up when called. A test signs in, opens the
 * product and its attributes, and in most cases grows a tree through the edit sheet. The list
 * draws part of its rows at a time, so the tree is read by scrolling and put together by row
 * position. Stored data is read from the service directly, past the page.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiGet, tokenFor } from './service-api';
import { freshPhoneForEachTest, openApp, OWNER, screenshot, serviceUrl, signIn } from './support';
import { pageSettled, screenGone, screenOnTop } from './screens';
import { chooseOption, scrollToRow } from './lists';

let page: Page;
freshPhoneForEachTest((p) => (page = p));

const PRODUCT = 'Вареники с картошкой';
const PRODUCT_ID = 'prod-vareniki';
/**
 * Holds no host, because the failed-save test compares it with a URL's pathname, while the
 * long-tree test appends it to serviceUrl().
 */
const ATTRIBUTES_PATH = `/api/kovra/products/${PRODUCT_ID}/attributes`;

const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
const sheet = (name: string) => page.getByRole('dialog', { name });
/**
 * A string name matches as a substring in any case, so this also fits the row menu «Действия с
 * атрибутом». The first test therefore waits for that menu to be detached before it uses this
 * locator.
 */
const attributeSheet = () => sheet('Атрибут');
/** The attributes screen's own save button: the product screen under it has one too. */
const saveButton = () => page.getByRole('button', { name: /^(Сохранить|Сохранение…)$/ }).last();
const rows = () => page.getByRole('list', { name: 'Атрибуты' }).getByRole('listitem');
/**
 * Matches the title element alone, since another row's subtitle can hold the same word, as in «по
 * условию (Соус: Томатный)». The anchors keep longer titles out. The title goes into the pattern
 * unescaped, so it must hold no regular expression characters.
 */
const row = (title: string) =>
  rows().filter({ has: page.locator('.MuiListItemText-primary', { hasText: new RegExp(`^${title}$`) }) });

/** The rows drawn now, by their place in the whole list: each title indented by two spaces per level, then its subtitle. */
async function drawnRows(): Promise<{ place: number; of: number; text: string }[]> {
  // One call reads all the drawn rows inside the page, so the list can't redraw between two of
  // them. It doesn't wait for rows: with none drawn the result is an empty array, which ends the
  // loops in shownTree.
  return rows().evaluateAll((items) =>
    items.map((item) => {
      const text = item.querySelector<HTMLElement>('.MuiListItemText-root');
      // The inline padding is 16 pixels plus 16 for each level: 16px gives depth 0 and 48px gives
      // depth 2, which indents the title by four spaces.
      const depth = Number.parseInt(text?.style.paddingLeft ?? '16', 10) / 16 - 1;
      const [title, subtitle] = [...(text?.children ?? [])].map((part) => part.textContent);
      return {
        place: Number(item.getAttribute('aria-posinset')),
        of: Number(item.getAttribute('aria-setsize')),
        text: `${'  '.repeat(depth)}${title} | ${subtitle}`,
      };
    }),
  );
}

/**
 * The whole tree as a person reads it: the list draws only the rows near its view, so it is
 * scrolled with the wheel, from its top to its last row.
 */
async function shownTree(): Promise<string[]> {
  // Keyed by position, because successive scroll steps and the two passes read many rows more than
  // once; a repeated row replaces its earlier reading instead of adding a line.
  const read = new Map<number, string>();
  // The last `main` belongs to the screen on top; the product screen stays underneath.
  const scroller = await page.locator('main').last().boundingBox();
  if (scroller === null) throw new Error('the screen has no content');
  // Wheel events go to whatever lies under the pointer, so it is first placed over the content, at
  // most 200 pixels below its top.
  await page.mouse.move(scroller.x + scroller.width / 2, scroller.y + Math.min(scroller.height, 400) / 2);
  // Up to the first row, then down to the last.
  for (const direction of [-1, 1]) {
    for (;;) {
      const drawn = await drawnRows();
      for (const row of drawn) read.set(row.place, row.text);
      if (drawn.length === 0) break;
      const places = drawn.map((row) => row.place);
      // The outermost drawn row in the direction of travel. With rows 1 to 14 of 60 drawn, the way
      // up ends at once because the edge is 1; on the way down the edge is 14, so the wheel turns
      // and row 15 is awaited.
      const edge = direction < 0 ? Math.min(...places) : Math.max(...places);
      if (edge === (direction < 0 ? 1 : drawn[0].of)) break;
      await page.mouse.wheel(0, direction * 500);
      // The wheel call returns before the list has redrawn. Waiting for the row just past the edge
      // proves that the scroll took effect; without it the loop could read the same rows again and
      // scroll past some it never read.
      await rows()
        .and(page.locator(`[aria-posinset="${edge + direction}"]`))
        .waitFor();
    }
  }
  // A map keeps the order of insertion, and the upward pass can insert later rows first, so the
  // entries are sorted by position.
  return [...read.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

/** Brings a row into view as a thumb would, once the list holds still. */
async function reachRow(title: string): Promise<Locator> {
  await scrollToRow(page, title);
  // longPress measures the row once and touches that point, so a row still moving would leave the
  // touch beside it.
  await pageSettled(page);
  return row(title);
}

/**
 * Ends on the product screen, waiting for each screen before the next tap. The product button is
 * matched by its beginning, which allows for more text after the name.
 */
async function openProduct(email = OWNER, password?: string): Promise<void> {
  await openApp(page);
  await signIn(page, email, password);
  await tab('Меню').click();
  await screenOnTop(page, 'Меню', { exact: true });
  await page.getByRole('button', { name: new RegExp(`^${PRODUCT}`) }).click();
  await screenOnTop(page, PRODUCT, { exact: true });
}

/**
 * The count is part of the button's name, so this also checks how many attributes the product has:
 * with another number the click finds no button and times out.
 */
async function openAttributes(count: number): Promise<void> {
  await page.getByRole('button', { name: `Атрибуты (${count})` }).click();
  await screenOnTop(page, `Атрибуты — ${PRODUCT}`, { exact: true });
}

/** A finger resting on the row until its menu opens, as on a phone. */
async function longPress(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the row is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The touch must stay down for as long as the menu needs, and Playwright's own tap lifts at
  // once. The raw touch events go through a DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger is lifted after the menu has appeared, so the hold lasts as long as the app
  // requires and no delay has to be guessed here.
  await sheet('Действия с атрибутом').waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function choose(field: string, entry: string | RegExp): Promise<void> {
  await attributeSheet().getByRole('combobox', { name: field }).click();
  await chooseOption(page, entry);
}

/** Adds an attribute with the "Атрибут" button: its name, kind, options and the parent's options that show it. */
async function addAttribute(attribute: {
  name: string;
  kind?: string;
  options?: string[];
  parent?: RegExp;
  shownFor?: string[];
}): Promise<void> {
  // Exact, because as a substring the name would also fit the product screen's «Атрибуты (0)».
  await page.getByRole('button', { name: 'Атрибут', exact: true }).click();
  const form = attributeSheet();
  await form.getByLabel('Название (напр. «Размер»)').fill(attribute.name);
  if (attribute.kind !== undefined) await choose('Тип', attribute.kind);
  // The first option's field must already be there, so the button is pressed from the second
  // option on: two options take one press.
  for (const [i, label] of (attribute.options ?? []).entries()) {
    if (i > 0) await form.getByRole('button', { name: 'Вариант', exact: true }).click();
    await form.getByLabel('Вариант', { exact: true }).nth(i).fill(label);
  }
  // The parent comes before `shownFor`, whose buttons stand for that parent's options.
  if (attribute.parent !== undefined) await choose('Показывать', attribute.parent);
  for (const label of attribute.shownFor ?? []) await form.getByRole('button', { name: label }).click();
  await form.getByRole('button', { name: 'Готово' }).click();
  // The next step works on the screen behind the sheet, so the sheet has to be gone first.
  await form.waitFor({ state: 'detached' });
}

const TREE = [
  'Размер | Выбор варианта · 2 вар.',
  '  Соус | Выбор варианта · 2 вар. · по условию (Размер: Большая)',
  '    Острота | Целое число · по условию (Соус: Томатный)',
];

/**
 * Parents are added before their children, because a child's form chooses among attributes that
 * already exist. The first two pass no kind and get «Выбор варианта», the form's default. Nothing
 * is saved here: the closing check covers the unsaved tree on the screen.
 */
async function buildTree(): Promise<void> {
  await addAttribute({ name: 'Размер', options: ['Маленькая', 'Большая'] });
  await addAttribute({
    name: 'Соус',
    options: ['Томатный', 'Сливочный'],
    parent: /^При выборе в «Размер»/,
    shownFor: ['Большая'],
  });
  await addAttribute({
    name: 'Острота',
    kind: 'Целое число',
    parent: /^При выборе в «Соус»/,
    shownFor: ['Томатный'],
  });
  expect(await shownTree()).toEqual(TREE);
}

/**
 * The fields of the service's answer that the tests read. A condition names its parent and the
 * parent's options by id, and `kind` holds a code such as `int` or `checkbox`, not the caption
 * shown in the list.
 */
interface StoredAttribute {
  id: string;
  name: string;
  kind: string;
  visible_when_attribute_id: string | null;
  visible_when_option_ids: string[];
  options: { id: string; label: string }[];
}

async function storedAttributes(): Promise<StoredAttribute[]> {
  const products = (await (await apiGet('/api/kovra/products', await tokenFor(OWNER))).json()) as {
    id: string;
    attributes: StoredAttribute[];
  }[];
  // A product missing from the answer reads the same as one without attributes.
  return products.find((p) => p.id === PRODUCT_ID)?.attributes ?? [];
}

describe('product attributes', () => {
  it('builds a conditional tree, saves it, and reopening shows what the service stored', async () => {
    await openProduct();
    await openAttributes(0);
    await page.getByText('Атрибутов нет — например, «Размер» или «Добавки».').waitFor();
    await buildTree();
    await screenshot(page, 'attributes-tree');

    await longPress(await reachRow('Соус'));
    await screenshot(page, 'attributes-row-menu');
    await page.keyboard.press('Escape');
    await sheet('Действия с атрибутом').waitFor({ state: 'detached' });

    await (await reachRow('Соус')).click();
    await attributeSheet().getByRole('button', { name: 'Большая', pressed: true }).waitFor();
    await screenshot(page, 'attributes-sheet-radio-condition');
    await page.keyboard.press('Escape');
    await attributeSheet().waitFor({ state: 'detached' });

    await saveButton().click();
    // The screen closes when the save succeeds; after a refused save it stays open, as a later
    // test shows.
    await screenGone(page, `Атрибуты — ${PRODUCT}`, { exact: true });
    // The product is left as well and opened again, so the tree read next isn't the one that was
    // just edited.
    await page.getByRole('button', { name: 'Назад' }).click();
    await screenGone(page, PRODUCT, { exact: true });
    await page.getByRole('button', { name: new RegExp(`^${PRODUCT}`) }).click();
    await screenOnTop(page, PRODUCT, { exact: true });
    await openAttributes(3);
    expect(await shownTree()).toEqual(TREE);

    // Relies on the service returning the attributes in the order of the tree.
    const [size, sauce, heat] = await storedAttributes();
    expect([size.name, sauce.name, heat.name, heat.kind]).toEqual(['Размер', 'Соус', 'Острота', 'int']);
    expect(size.options.map((o) => o.label)).toEqual(['Маленькая', 'Большая']);
    // The ids aren't known beforehand, so the expected condition is built from the answer itself:
    // `size.options[1]` is «Большая», the option chosen in buildTree.
    expect([sauce.visible_when_attribute_id, sauce.visible_when_option_ids]).toEqual([
      size.id,
      [size.options[1].id],
    ]);
    expect([heat.visible_when_attribute_id, heat.visible_when_option_ids]).toEqual([
      sauce.id,
      [sauce.options[0].id],
    ]);
  });

  it('moves and deletes through the row menu', async () => {
    await openProduct();
    await openAttributes(0);
    await buildTree();
    await addAttribute({ name: 'Сметана', kind: 'Галочка (надбавка к цене)' });

    await longPress(await reachRow('Сметана'));
    await sheet('Действия с атрибутом')
      .getByRole('button', { name: /^Переместить сюда…/ })
      .click();
    await sheet('Что переместить?').getByRole('button', { name: /^Соус/ }).click();
    await sheet('Что переместить?').waitFor({ state: 'detached' });
    // Соус now follows Сметана at the top level and has lost its condition on Размер. Its child
    // Острота moved along and keeps its own condition.
    expect(await shownTree()).toEqual([
      TREE[0],
      'Сметана | Галочка (надбавка к цене)',
      'Соус | Выбор варианта · 2 вар.',
      '  Острота | Целое число · по условию (Соус: Томатный)',
    ]);

    await longPress(await reachRow('Соус'));
    await sheet('Действия с атрибутом').getByRole('button', { name: 'Удалить' }).click();
    await sheet('Действия с атрибутом').waitFor({ state: 'detached' });
    // Deleting a parent keeps its child: Острота rises to the top level and loses the condition
    // that pointed at Соус.
    expect(await shownTree()).toEqual([
      TREE[0],
      'Сметана | Галочка (надбавка к цене)',
      'Острота | Целое число',
    ]);
  });

  it('keeps the edits and shows the error of a failed save, and saves them on the next try', async () => {
    await openProduct();
    await openAttributes(0);
    await buildTree();
    // Kept in a constant because `unroute` removes the handler by the same function. It compares
    // the path alone, so storedAttributes, which reads another path, isn't refused.
    const refuse = (url: URL) => url.pathname === ATTRIBUTES_PATH;
    await page.route(refuse, (route) => route.fulfill({ status: 400, body: '' }));
    await saveButton().click();

    await page.getByRole('alert').filter({ hasText: 'Не удалось сохранить атрибуты' }).waitFor();
    expect(await shownTree()).toEqual(TREE);
    // The route answers in the service's place without passing the request on, so nothing may have
    // been stored.
    expect(await storedAttributes()).toEqual([]);
    await screenshot(page, 'attributes-save-failed');

    await page.unroute(refuse);
    // No edit is made between the two tries, so the names stored now can come only from edits that
    // survived the failure.
    await saveButton().click();
    await screenGone(page, `Атрибуты — ${PRODUCT}`, { exact: true });
    expect((await storedAttributes()).map((a) => a.name)).toEqual(['Размер', 'Соус', 'Острота']);
  });

  it('reaches the rows of a long tree by scrolling and by the keyboard, and saves changes far down', async () => {
    // The padding keeps prefix patterns unambiguous: «Добавка 1» would also fit «Добавка 10»,
    // while «Добавка 01» fits one name.
    const names = Array.from({ length: 60 }, (_, i) => `Добавка ${String(i + 1).padStart(2, '0')}`);
    const stored = await fetch(serviceUrl() + ATTRIBUTES_PATH, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${await tokenFor(OWNER)}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        attributes: names.map((name) => ({
          name,
          kind: 'checkbox',
          required: false,
          price_kopecks: 5000,
          options: [],
        })),
      }),
    });
    expect(stored.status).toBe(200);
    await openProduct();
    await openAttributes(names.length);
    // Only the rows near the view are drawn.
    expect((await drawnRows()).length).toBeLessThan(names.length);
    // The room above and below the drawn rows changes on every scroll: a transition would make it lag the rows.
    const list = page.getByRole('list', { name: 'Атрибуты' });
    expect(
      await list.evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.transitionDuration, style.transitionDelay];
      }),
    ).toEqual(['0s', '0s']);

    // Tab by Tab from the first row down to the last, the list drawing the rows the focus comes to.
    await (await reachRow('Добавка 01')).getByRole('button').focus();
    // 59 presses lead from row 1 to row 60, which holds only if a row takes exactly one Tab stop.
    for (let i = 1; i < names.length; i++) await page.keyboard.press('Tab');
    // Polled, because the list may still be drawing the last row. The title and subtitle are
    // separate elements, so their texts join without a space.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toBe('Добавка 60Галочка (надбавка к цене)');
    await page.keyboard.press('Enter');
    expect(await attributeSheet().getByLabel('Название (напр. «Размер»)').inputValue()).toBe('Добавка 60');
    await page.keyboard.press('Escape');
    await attributeSheet().waitFor({ state: 'detached' });
    await screenshot(page, 'attributes-long-tree-bottom');
    expect(await shownTree()).toEqual(names.map((name) => `${name} | Галочка (надбавка к цене)`));

    await longPress(await reachRow('Добавка 59'));
    await sheet('Действия с атрибутом').getByRole('button', { name: 'Удалить' }).click();
    await sheet('Действия с атрибутом').waitFor({ state: 'detached' });
    // The picker of what to move draws only the rows near its view too.
    await longPress(await reachRow('Добавка 60'));
    await sheet('Действия с атрибутом')
      .getByRole('button', { name: /^Переместить сюда…/ })
      .click();
    const picker = sheet('Что переместить?');
    await picker.getByRole('button', { name: /^Добавка 01/ }).waitFor();
    // With «Добавка 59» deleted and «Добавка 60» as the target, 58 others remain; fewer buttons
    // means that some aren't drawn. The wait above matters because `count` doesn't wait for the
    // picker to fill.
    expect(await picker.getByRole('button').count()).toBeLessThan(58);
    await picker.getByRole('button', { name: /^Добавка 01/ }).click();
    await picker.waitFor({ state: 'detached' });
    await saveButton().click();
    await screenGone(page, `Атрибуты — ${PRODUCT}`, { exact: true });
    // `slice(1, 58)` covers 02 to 58. Row 59 was deleted and 01 moved behind 60, which leaves 59
    // names.
    expect((await storedAttributes()).map((a) => a.name)).toEqual([
      ...names.slice(1, 58),
      'Добавка 60',
      'Добавка 01',
    ]);
  });

  it('shows a user without the right to change the menu the tree read-only', async () => {
    const owner = await tokenFor(OWNER);
    // Throws with the status and body, so a failed setup shows up here and not later as a puzzling
    // sign-in failure.
    const post = async (path: string, body: unknown) => {
      const response = await fetch(serviceUrl() + path, {
        method: 'POST',
        headers: { Authorization: `Bearer ${owner}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
      return (await response.json()) as { id: string };
    };
    const role = await post('/api/kovra/roles', {
      name: 'Технолог',
      permissions: ['kovra.order.read', 'kovra.menu.read'],
    });
    const reader = { email: 'technolog@kovra.demo', password: 'технолог-1' };
    await post('/api/kovra/staff', {
      ...reader,
      display_name: 'Технолог',
      restaurant_id: 'rest-pokrovka',
      role_id: role.id,
    });

    await openApp(page);
    await signIn(page, reader.email, reader.password);
    await tab('Меню').click();
    await page.getByRole('button', { name: /^Пельмени домашние/ }).click();
    await page.getByRole('button', { name: 'Атрибуты (2)' }).click();
    await screenOnTop(page, 'Атрибуты — Пельмени домашние', { exact: true });
    expect(await shownTree()).toEqual([
      'Порция | Выбор варианта · 2 вар. · обязателен',
      'Сметана | Галочка (надбавка к цене)',
    ]);
    // The rows hold no button for this user, so a click on one opens no sheet. The add button is
    // missing altogether, while the save button is present but disabled.
    expect(await rows().getByRole('button').count()).toBe(0);
    await row('Порция').click();
    expect(await attributeSheet().count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Атрибут', exact: true }).count()).toBe(0);
    expect(await saveButton().isDisabled()).toBe(true);
  });
});
