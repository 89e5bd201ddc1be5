/*
 * Drives the restaurant editor the way a user would, inside a signed-in frame and against a local
 * service whose database and request log the tests can read. The usual path is openEditor, then
 * typing or clicking through the label helpers, then a check on three levels: what the screen
 * shows, which requests went out and what the database holds afterwards. A test that touches types
 * or synonyms first awaits tagsShown, because a save made before the tags arrive leaves them out.
 * Failures come from msw handlers laid over the service, and slow answers from local.hold, which
 * gives back a function that lets the answer through.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type RequestHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import { addMedia } from '../../../service/store/media';
import { POKROVKA_TAGS } from '../../../service/seed-restaurants';
import { addEmployee } from '../../../service/test-support';
import { Permission, type PermissionCode } from '../../models/kovra-user';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { pickedJpeg, TINY_JPEG } from '../../test-support/menu-fixtures';
import { LEAVE_QUESTION } from '../../components/use-leave-guard';
import { RestaurantsScreen } from './restaurants-screen';

/**
 * Shared by the helpers and tests below. Many assertions compare exact request counts or the full
 * stored tag list, so they rely on neither the request log nor the database carrying over from one
 * test to the next.
 */
const local = localServicePerTest();
const API = `${TEST_BASE_URL}/api/kovra`;
const POKROVKA = `${API}/restaurants/rest-pokrovka`;
const OWNER = 'owner@kovra.demo';
/**
 * Read rights without the right to change a restaurant: the save button of an existing one stays
 * disabled for this employee. The creation test adds restaurantCreate on top.
 */
const MANAGER: PermissionCode[] = [Permission.orderRead, Permission.restaurantRead];

interface OpenOptions {
  /** Rights of an employee to sign in as; the owner when left out. */
  readonly permissions?: PermissionCode[];
  /** Laid over the service once the list is shown, so the editor's requests meet it. */
  readonly fault?: RequestHandler;
}

/** The restaurants tab of a session, with the editor of `name` opened from its row (or "Новое заведение"). */
async function openEditor(name: string, { permissions, fault }: OpenOptions = {}) {
  // The order matters here: the session is started before the tab is rendered, and the list must
  // be on screen before a fault is laid.
  const { container, platform } = testContainer();
  const token =
    permissions === undefined
      ? await local.service.token(OWNER)
      : (await addEmployee(local.service.ctx, { permissions })).token;
  await startSession(container, token);
  renderInFrame(container, <RestaurantsScreen />);
  const user = userEvent.setup();
  // The button that starts a new restaurant is called "Заведение", while the editor it opens is
  // titled "Новое заведение", so the title cannot be used to find it. A row is matched by the
  // beginning of its name, which leaves room for further text in the row.
  const opener =
    name === 'Новое заведение'
      ? await screen.findByRole('button', { name: 'Заведение' })
      : await screen.findByRole('button', { name: new RegExp(`^${name}`) });
  // Laid after the list has loaded and before the click, so the reads the editor makes on opening
  // already meet it. msw tries handlers added this way ahead of the earlier ones.
  if (fault) local.msw.use(fault);
  await user.click(opener);
  // The title comes from the restaurant passed in, not from a request, so tags, photos and cities
  // may still be loading when this returns.
  await screen.findByRole('heading', { level: 1, name });
  return { container, platform, user };
}

/**
 * Looks the field up anew on each call, so an assertion made after a re-render never holds a stale
 * element.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * One button with three labels: creating, saving, and a save under way. Matching them all lets a
 * test find it in whichever state it is.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Сохранить|Сохранение…|Создать)$/ });
const typeChip = (tag: string) => screen.getByRole('button', { name: tag });
/**
 * The save button stands for the whole editor. A query that gives null instead of throwing is
 * needed, since its absence is the answer awaited after a save or a leave.
 */
const editorOpen = () => screen.queryByRole('button', { name: /^(Сохранить|Сохранение…|Создать)$/ }) !== null;
/**
 * Compares the whole address, so a request to the tags of a restaurant is not counted as one to
 * the restaurant itself.
 */
const sent = (method: string, url: string) =>
  local.requests.filter((r) => r.method === method && r.url === url);
/**
 * Read in stored order, so comparing the result with POKROVKA_TAGS checks the sequence as well as
 * the content.
 */
const storedTags = () =>
  local.service.ctx.db
    .prepare("SELECT tag, kind FROM restaurant_tags WHERE restaurant_id = 'rest-pokrovka' ORDER BY position")
    .all();
/**
 * The raw row, with the column names and values of the database: a switched-off order_enabled
 * reads as 0, not false.
 */
const storedPokrovka = () =>
  local.service.ctx.db.prepare("SELECT * FROM restaurants WHERE id = 'rest-pokrovka'").get() as Record<
    string,
    unknown
  >;

/**
 * The "Кафе" chip is absent when either the dictionary or the restaurant's tags fail to load, so
 * its appearance means both reads have succeeded. Pressing a chip or expecting a PUT of tags is
 * sound only after that.
 */
async function tagsShown() {
  await screen.findByRole('button', { name: 'Кафе' });
}

/**
 * The editor's tests type their way through the form: with every file running at once on a busy
 * machine one of them alone can take the whole common budget.
 */
const TYPING_BUDGET = { timeout: 30_000 };

describe('a new restaurant', TYPING_BUDGET, () => {
  it('asks for the profile only and sends it trimmed, empty fields as null, with the chosen city', async () => {
    const { user } = await openEditor('Новое заведение', {
      permissions: [...MANAGER, Permission.restaurantCreate],
    });
    // These four blocks belong to an existing restaurant, since they need an id or a setting that
    // creation does not send.
    for (const hidden of ['Принимаю заказы', 'Адрес страницы', 'Фото заведения', 'Теги (тип заведения)'])
      expect(screen.queryByText(hidden)).not.toBeInTheDocument();
    // Three kinds of input in one form: text with blanks around it is trimmed, a description of
    // blanks alone becomes null, and the address left untouched becomes null too.
    await user.type(field('Название'), '  Чебуречная  ');
    await user.type(field('Описание'), '   ');
    await user.type(field('Телефон'), ' +7 843 000-00-00 ');
    await user.click(screen.getByRole('combobox', { name: 'Город' }));
    // Awaited because the cities come from a request of their own and may arrive after the menu
    // has opened.
    await user.click(await screen.findByRole('option', { name: 'Казань' }));
    expect(saveButton()).toHaveTextContent('Создать');
    await user.click(saveButton());

    await waitFor(() => expect(editorOpen()).toBe(false));
    // The body is compared as text, so the order of the keys is fixed along with the values.
    expect(await sent('POST', `${API}/restaurants`)[0].text()).toBe(
      '{"name":"Чебуречная","description":null,"phone":"+7 843 000-00-00","address":null,"city_id":"city-kzn"}',
    );
  });

  it('refuses a name of blanks without a request', async () => {
    const { user } = await openEditor('Новое заведение');
    await user.type(field('Название'), '   ');
    await user.click(saveButton());
    // No waiting is needed: the blank name is caught in the click handler itself, before any
    // request could start.
    expect(screen.getByRole('alert')).toHaveTextContent('Укажите название');
    expect(sent('POST', `${API}/restaurants`)).toEqual([]);
    expect(editorOpen()).toBe(true);
  });
});

describe('an existing restaurant', TYPING_BUDGET, () => {
  it('shows what is stored: profile, city, order switch, page address, photos, types and synonyms', async () => {
    await openEditor('Пельменная на Покровке');
    expect(field('Название')).toHaveValue('Пельменная на Покровке');
    expect(field('Телефон')).toHaveValue('+7 495 111-22-33');
    expect(field('Адрес')).toHaveValue('ул. Покровка, 12');
    expect(await screen.findByRole('combobox', { name: 'Город' })).toHaveTextContent('Москва');
    expect(screen.getByRole('switch', { name: /Принимаю заказы/ })).toBeChecked();
    expect(field('Адрес страницы')).toHaveValue('pokrovka');
    expect(screen.getByText('svc.test/kovra/')).toBeInTheDocument();
    // The count needs both the photos and the plan's limit, which are read separately, hence the
    // wait.
    expect(await screen.findByRole('heading', { name: 'Фото заведения (1/10)' })).toBeInTheDocument();
    await tagsShown();
    expect(typeChip('Пельменная')).toHaveAttribute('aria-pressed', 'true');
    expect(typeChip('Кафе')).toHaveAttribute('aria-pressed', 'false');
    for (const synonym of ['пельмени', 'вареники', 'Чистые пруды'])
      expect(screen.getByText(synonym)).toBeInTheDocument();
  });

  it('refuses a synonym longer than the service keeps with its own message, before anything is saved', async () => {
    const { user } = await openEditor('Пельменная на Покровке');
    await tagsShown();
    const aliasField = screen.getByRole('textbox', { name: 'Добавить синоним' });
    await user.click(aliasField);
    // 61 characters is one over the limit of 60. Pasting enters them in one step, where typing
    // would re-render the form for each character.
    await user.paste('я'.repeat(61));
    await user.click(screen.getByRole('button', { name: 'Добавить синоним' }));
    expect(screen.getByText('Синоним длиннее 60 знаков')).toBeInTheDocument();
    expect(aliasField).toHaveValue('я'.repeat(61));
    expect(aliasField).toHaveAttribute('aria-invalid', 'true');
    // Backspace brings the text to exactly 60, which is accepted. This pins the limit as
    // inclusive, and shows that the refused text stayed in the field to be corrected.
    await user.type(aliasField, '{Backspace}{Enter}');
    expect(screen.queryByText('Синоним длиннее 60 знаков')).toBeNull();
    expect(screen.getByText('я'.repeat(60))).toBeInTheDocument();
  });

  it('saves profile, switch, lower-cased page address, types and synonyms, each tag with its kind', async () => {
    const { user } = await openEditor('Пельменная на Покровке');
    await tagsShown();
    await user.clear(field('Телефон'));
    // Control+A selects the stored address so that typing replaces it. The blanks and capitals are
    // there on purpose: "  Sidim-Edim " has to leave as "sidim-edim".
    await user.type(field('Адрес страницы'), '{Control>}a{/Control}  Sidim-Edim ');
    await user.click(screen.getByRole('switch', { name: /Принимаю заказы/ }));
    await user.click(screen.getByRole('combobox', { name: 'Город' }));
    await user.click(await screen.findByRole('option', { name: 'Казань' }));
    // The two presses go opposite ways: "Кафе" is not yet chosen and gets added, while "Русская
    // кухня" is among the stored types and gets dropped, so it is missing from the PUT below.
    await user.click(typeChip('Кафе'));
    await user.click(typeChip('Русская кухня'));
    const aliasField = screen.getByRole('textbox', { name: 'Добавить синоним' });
    await user.type(aliasField, ' у метро {Enter}');
    expect(aliasField).toHaveValue('');
    // The same synonym a second time, now through the button instead of Enter: the field empties
    // as for a new one, but the list still holds it once.
    await user.type(aliasField, 'у метро');
    await user.click(screen.getByRole('button', { name: 'Добавить синоним' }));
    expect(aliasField).toHaveValue('');
    expect(screen.getAllByText('у метро')).toHaveLength(1);
    // Each synonym chip carries its own delete icon with the same test id, so the search is
    // narrowed to the chip around this text.
    const vareniki = screen.getByText('вареники').closest('[role="button"]');
    await user.click(within(vareniki as HTMLElement).getByTestId('CancelIcon'));
    await user.click(saveButton());

    await waitFor(() => expect(editorOpen()).toBe(false));
    // The emptied phone goes out as null, while the untouched description and address are sent
    // again as they were: the PATCH carries the whole profile, not just the changes.
    expect(await sent('PATCH', POKROVKA)[0].text()).toBe(
      '{"name":"Пельменная на Покровке","description":"Домашние пельмени и вареники","phone":null,' +
        '"address":"ул. Покровка, 12","order_enabled":false,"city_id":"city-kzn","slug":"sidim-edim"}',
    );
    // The types come first, then the rest in their order with the new synonym last. "Чистые пруды"
    // is shown among the synonyms yet keeps its kind "district"; turning it into an alias would
    // lose that distinction in the database.
    expect(await sent('PUT', `${POKROVKA}/tags`)[0].text()).toBe(
      JSON.stringify({
        tags: [
          { tag: 'Пельменная', kind: 'type' },
          { tag: 'Кафе', kind: 'type' },
          { tag: 'пельмени', kind: 'alias' },
          { tag: 'Чистые пруды', kind: 'district' },
          { tag: 'у метро', kind: 'alias' },
        ],
      }),
    );
    // Checks the service's side too, since a well-formed request alone does not prove that it was
    // stored.
    expect(storedPokrovka()).toMatchObject({
      slug: 'sidim-edim',
      order_enabled: 0,
      phone: null,
      city_id: 'city-kzn',
    });
  });

  it('with the page address emptied sends no slug and keeps the stored one; a type outside the dictionary survives', async () => {
    // Inserted before the editor opens, so it comes in with the ordinary read of the tags. The
    // dictionary has no chip for this type, and a save built from the chips alone would delete it.
    local.service.ctx.db
      .prepare(
        "INSERT INTO restaurant_tags (restaurant_id, position, tag, kind) VALUES ('rest-pokrovka', 9, 'Чебуречная', 'type')",
      )
      .run();
    const { user } = await openEditor('Пельменная на Покровке');
    await tagsShown();
    await user.clear(field('Адрес страницы'));
    await user.click(saveButton());

    await waitFor(() => expect(editorOpen()).toBe(false));
    // The key must be missing altogether, not null, so the body is parsed and checked for the
    // property.
    expect(JSON.parse(await sent('PATCH', POKROVKA)[0].text())).not.toHaveProperty('slug');
    expect(storedPokrovka()).toMatchObject({ slug: 'pokrovka' });
    expect(storedTags()).toContainEqual({ tag: 'Чебуречная', kind: 'type' });
    // The PUT replaces the stored list whole; the length shows that no tag was lost or doubled on
    // the way through the editor.
    expect(storedTags()).toHaveLength(POKROVKA_TAGS.length + 1);
  });

  // Either of the two reads is enough to block tag editing, whether it ends in an error status or
  // without any answer. Sending an empty or partial list in that state would wipe the stored tags.
  it.each([
    [
      'the dictionary is not found',
      http.get(`${API}/tag-dictionary`, () => HttpResponse.json({ error: 'x' }, { status: 404 })),
    ],
    [
      'the dictionary fails on the service',
      http.get(`${API}/tag-dictionary`, () => new HttpResponse(null, { status: 500 })),
    ],
    ['the tags cannot be reached', http.get(`${POKROVKA}/tags`, () => HttpResponse.error())],
    [
      'the tags are refused',
      http.get(`${POKROVKA}/tags`, () => HttpResponse.json({ error: 'Нет' }, { status: 403 })),
    ],
  ])('keeps the stored tags when %s: the sections say why, and the save sends none', async (_case, fault) => {
    const { user } = await openEditor('Пельменная на Покровке', { fault });
    expect(await screen.findByText(/^Теги не загрузились/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Кафе' })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Добавить синоним' })).toBeDisabled();
    // The profile stays usable without the tags: the PATCH still goes out and the editor closes as
    // after a full save.
    await user.type(field('Телефон'), '1');
    await user.click(saveButton());

    await waitFor(() => expect(editorOpen()).toBe(false));
    expect(sent('PATCH', POKROVKA)).toHaveLength(1);
    expect(sent('PUT', `${POKROVKA}/tags`)).toEqual([]);
    expect(storedTags()).toEqual(POKROVKA_TAGS);
  });

  it('reads the tags again on "Повторить"', async () => {
    // The fault answers one request and then steps aside, so the repeated read reaches the
    // service.
    const { user } = await openEditor('Пельменная на Покровке', {
      fault: http.get(`${API}/tag-dictionary`, () => HttpResponse.error(), { once: true }),
    });
    await user.click(await screen.findByRole('button', { name: 'Повторить' }));
    await tagsShown();
    expect(typeChip('Пельменная')).toHaveAttribute('aria-pressed', 'true');
  });

  it('sends no tags when saved before they arrive', async () => {
    // The steps of openEditor are written out here because the hold has to be set between the list
    // appearing and the click on the row.
    const { container } = testContainer();
    await startSession(container, await local.service.token(OWNER));
    renderInFrame(container, <RestaurantsScreen />);
    const user = userEvent.setup();
    const release = local.hold('get', `${POKROVKA}/tags`);
    await user.click(await screen.findByRole('button', { name: /^Пельменная на Покровке/ }));
    expect(await screen.findByText('Загружаем теги…')).toBeInTheDocument();
    await user.click(saveButton());

    await waitFor(() => expect(editorOpen()).toBe(false));
    // The tags arrive after the editor has closed. Releasing inside act lets React settle any
    // update this causes, and the checks below show that the late answer triggers no PUT.
    act(release);
    expect(sent('PATCH', POKROVKA)).toHaveLength(1);
    expect(sent('PUT', `${POKROVKA}/tags`)).toEqual([]);
    expect(storedTags()).toEqual(POKROVKA_TAGS);
  });

  it('shows the service’s text for a page address already taken, keeping everything typed', async () => {
    const { user } = await openEditor('Пельменная на Покровке');
    await user.clear(field('Адрес страницы'));
    await user.type(field('Адрес страницы'), 'PATRIKI');
    await user.click(saveButton());

    // The message quotes the lower-cased "patriki" that was sent, while the field still shows
    // "PATRIKI": lower-casing applies to the request and never rewrites what was typed.
    expect(await screen.findByRole('alert')).toHaveTextContent('Адрес страницы «patriki» уже занят');
    expect(field('Адрес страницы')).toHaveValue('PATRIKI');
    expect(editorOpen()).toBe(true);
    expect(storedPokrovka()).toMatchObject({ slug: 'pokrovka' });
  });

  it('keeps the profile saved when the tags fail, and a second press repeats both', async () => {
    // Only the first PUT of tags fails, so the second press can go through.
    const { user } = await openEditor('Пельменная на Покровке', {
      fault: http.put(`${POKROVKA}/tags`, () => new HttpResponse(null, { status: 400 }), { once: true }),
    });
    await tagsShown();
    await user.clear(field('Адрес'));
    await user.type(field('Адрес'), 'Покровка, 14');
    await user.click(saveButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('Не удалось сохранить теги');
    // The profile is sent before the tags and is not rolled back when they fail, so the new
    // address is already stored while the error is on screen.
    expect(storedPokrovka()).toMatchObject({ address: 'Покровка, 14' });
    await user.click(saveButton());
    await waitFor(() => expect(editorOpen()).toBe(false));
    // The second press starts the save from the beginning instead of resuming at the tags: two
    // PATCH and two PUT requests in total.
    expect([sent('PATCH', POKROVKA).length, sent('PUT', `${POKROVKA}/tags`).length]).toEqual([2, 2]);
  });

  it('shows the offline snack, and no message on the form, when the save finds no connection', async () => {
    const { user } = await openEditor('Пельменная на Покровке', {
      fault: http.patch(POKROVKA, () => HttpResponse.error()),
    });
    await user.click(saveButton());
    expect(await screen.findByText('Нет соединения, попробуйте ещё раз')).toBeInTheDocument();
    // Both a snack and a message on the form have the role alert, so listing the texts of all
    // alerts shows that the snack is the sole one.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Нет соединения, попробуйте ещё раз',
    ]);
    expect(editorOpen()).toBe(true);
  });

  it('saves once however often the button is pressed while the save runs, and the arrow waits for it', async () => {
    const { user } = await openEditor('Пельменная на Покровке');
    await tagsShown();
    // Holding the PATCH keeps the save running for as long as the test needs to look at the button
    // and press the arrow.
    const release = local.hold('patch', POKROVKA);
    await user.dblClick(saveButton());
    expect(saveButton()).toHaveTextContent('Сохранение…');
    expect(saveButton()).toBeDisabled();
    // While the save runs the arrow neither leaves nor gets remembered: the editor is still open,
    // and closes once the save is through.
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    expect(editorOpen()).toBe(true);
    act(release);
    await waitFor(() => expect(editorOpen()).toBe(false));
    expect(sent('PATCH', POKROVKA)).toHaveLength(1);
  });

  it('holds every field and control of the form read-only while the save runs, then says it is saved', async () => {
    const { container, user } = await openEditor('Пельменная на Покровке');
    await tagsShown();
    // Waiting for the photo and the tags puts their buttons and chips into the form, so the sweep
    // below covers them as well.
    await screen.findByRole('img', { name: 'Фото 1' });
    const release = local.hold('patch', POKROVKA);
    await user.click(saveButton());
    await waitFor(() => expect(saveButton()).toHaveTextContent('Сохранение…'));
    // Limits the sweep to the part of the page that holds the form; the document body is the
    // fallback when there is no main element.
    const main = saveButton().closest('main') ?? document.body;
    const held = [
      ...within(main).getAllByRole('textbox'),
      ...within(main).getAllByRole('switch'),
      ...within(main).getAllByRole('combobox'),
      ...within(main).getAllByRole('button'),
    ];
    // Native inputs and buttons match :disabled, while chips and the select announce it through
    // aria-disabled, so either one counts. Comparing the leftovers with an empty list makes a
    // failure print the controls that stayed active.
    expect(held.filter((control) => !control.matches(':disabled, [aria-disabled="true"]'))).toEqual([]);
    act(release);
    await waitFor(() => expect(editorOpen()).toBe(false));
    // Read from the store because the editor has closed by then: the snack belongs to the
    // container and outlives the screen.
    expect(container.snacks.store.getState().snack?.message).toBe('Сохранено');
  });

  it('without the right to change offers nothing that would save, but keeps the fields editable', async () => {
    const { user } = await openEditor('Пельменная на Покровке', { permissions: MANAGER });
    await tagsShown();
    expect(screen.getByRole('switch', { name: /Принимаю заказы/ })).toBeDisabled();
    expect(typeChip('Кафе')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByTestId('CancelIcon')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Добавить фото' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Удалить фото/ })).not.toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    await user.type(field('Телефон'), '9');
    // The 9 lands behind the stored number, which proves that the field took the input even though
    // nothing can be saved.
    expect(field('Телефон')).toHaveValue('+7 495 111-22-339');
    // What cannot be saved is not asked about on the way out.
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(editorOpen()).toBe(false));
    expect(screen.queryByRole('dialog', { name: LEAVE_QUESTION })).not.toBeInTheDocument();
  });
});

/** jsdom's Blob does not travel through Node's fetch: uploads are stored as the service stores them. */
function storeUploads() {
  // Whatever was picked, the service's own media table receives TINY_JPEG and returns its address.
  // The following request to attach the image can then name media that the service really holds.
  local.msw.use(
    http.post(`${API}/media`, () =>
      HttpResponse.json({
        url: addMedia(local.service.ctx.db, {
          ownerId: 'acc-owner',
          contentType: 'image/jpeg',
          bytes: TINY_JPEG,
        }),
      }),
    ),
  );
}

describe('photos', () => {
  // Awaiting the heading with its count is how these tests know that the photos, and the plan
  // where a limit is shown, have been read.
  const photoHeading = (text: string) => screen.findByRole('heading', { name: text });

  it('uploads a picked photo, attaches it last and shows it; deletes one at once', async () => {
    storeUploads();
    const { platform, user } = await openEditor('Пельменная на Покровке');
    await photoHeading('Фото заведения (1/10)');
    // The picker of the test platform hands out what is queued here, so the photo must be queued
    // before the button is pressed.
    platform.photoPicker.photos.push(pickedJpeg('terrace.jpg'));
    await user.click(screen.getByRole('button', { name: 'Добавить фото' }));

    await photoHeading('Фото заведения (2/10)');
    const attached = JSON.parse(await sent('POST', `${POKROVKA}/images`)[0].text()) as {
      url: string;
      sort: number;
    };
    // One photo is already there, so the new one is attached with sort 1, behind it.
    expect(attached).toEqual({
      url: expect.stringMatching(/^\/media\/[0-9a-f]{32}\.jpg$/) as string,
      sort: 1,
    });
    expect(screen.getByRole('img', { name: 'Фото 2' })).toHaveAttribute(
      'src',
      `${TEST_BASE_URL}${attached.url}`,
    );

    // No save button is involved: the delete takes effect by itself. The numbers follow the
    // position, so the uploaded photo, until now "Фото 2", becomes "Фото 1" and is recognised by
    // its address.
    await user.click(screen.getByRole('button', { name: 'Удалить фото 1' }));
    await photoHeading('Фото заведения (1/10)');
    expect(screen.getByRole('img', { name: 'Фото 1' })).toHaveAttribute(
      'src',
      `${TEST_BASE_URL}${attached.url}`,
    );
  });

  it('sends nothing when the gallery is left without a choice', async () => {
    const { user } = await openEditor('Пельменная на Покровке');
    await photoHeading('Фото заведения (1/10)');
    // Nothing was queued in the picker, which amounts to closing the gallery without a choice. The
    // button must be enabled again afterwards, or a cancelled pick would block the next one.
    await user.click(screen.getByRole('button', { name: 'Добавить фото' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Добавить фото' })).toBeEnabled());
    expect(local.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it.each([
    ['the free plan', 'free', true],
    ['the pro plan', 'pro', false],
  ])('at the limit of %s hides the add tile; the note shows: %s', async (_case, plan, note) => {
    // The limit is lowered to 1 on all plans, so the single seeded photo already fills it. Both
    // cases then differ only in the plan, which decides whether the note about a larger one
    // appears.
    local.service.ctx.db.prepare('UPDATE plans SET max_restaurant_images = 1').run();
    local.service.ctx.db.prepare("UPDATE accounts SET plan = ? WHERE id = 'acc-owner'").run(plan);
    await openEditor('Пельменная на Покровке');
    await photoHeading('Фото заведения (1/1)');
    expect(screen.queryByRole('button', { name: 'Добавить фото' })).not.toBeInTheDocument();
    expect(
      screen.queryAllByText(
        'Лимит бесплатного аккаунта — 1 фото. ПРО расширяет до 4 — обратитесь к оператору.',
      ),
    ).toHaveLength(note ? 1 : 0);
  });

  it('shows a failed read of the photos in their place, with no count and no add tile, and reads them again on «Повторить»', async () => {
    const { user } = await openEditor('Пельменная на Покровке', {
      fault: http.get(`${POKROVKA}/images`, () => HttpResponse.error(), { once: true }),
    });
    expect(await screen.findByText('Нет связи с сервером')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Фото заведения' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Добавить фото' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Повторить' }));
    await photoHeading('Фото заведения (1/10)');
    expect(screen.getByRole('img', { name: 'Фото 1' })).toBeInTheDocument();
  });

  it('without the plan shows no count and applies no limit', async () => {
    // With a limit of 1 and one photo the add tile would be hidden. It stays visible here because
    // the plan cannot be read, which shows that an unknown limit is not taken as reached.
    local.service.ctx.db.prepare('UPDATE plans SET max_restaurant_images = 1').run();
    await openEditor('Пельменная на Покровке', {
      fault: http.get(`${TEST_BASE_URL}/api/core/my/plan`, () => HttpResponse.error()),
    });
    expect(await screen.findByRole('img', { name: 'Фото 1' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Фото заведения' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Добавить фото' })).toBeInTheDocument();
  });

  // The two cases break different steps: the upload of the file, refused with the service's own
  // text, and the attaching that follows a successful upload.
  it.each([
    [
      'an upload refused',
      http.post(`${API}/media`, () => HttpResponse.json({ error: 'Картинка больше 10 МБ' }, { status: 413 })),
      'Картинка больше 10 МБ',
    ],
    ['a lost connection', http.post(`${POKROVKA}/images`, () => HttpResponse.error()), 'Нет соединения'],
  ])('reports %s as a snack and keeps the photos', async (_case, fault, message) => {
    // Must come before openEditor. The first fault is on the same address as this handler, and msw
    // prefers the one added later; the other way round the refusal would never be seen.
    storeUploads();
    const { platform, user } = await openEditor('Пельменная на Покровке', { fault });
    await photoHeading('Фото заведения (1/10)');
    platform.photoPicker.photos.push(pickedJpeg());
    await user.click(screen.getByRole('button', { name: 'Добавить фото' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Фото заведения (1/10)' })).toBeInTheDocument();
  });

  it('reports a delete without connection by the plain text and keeps the photo', async () => {
    const fault = http.delete(`${POKROVKA}/images/:imageId`, () => HttpResponse.error());
    const { user } = await openEditor('Пельменная на Покровке', { fault });
    await photoHeading('Фото заведения (1/10)');
    await user.click(screen.getByRole('button', { name: 'Удалить фото 1' }));
    // A string given to findByText has to match the whole text, so the longer message of a failed
    // save, "Нет соединения, попробуйте ещё раз", would not pass.
    expect(await screen.findByText('Нет соединения')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Фото заведения (1/10)' })).toBeInTheDocument();
  });
});

describe('leaving the editor', () => {
  type User = ReturnType<typeof userEvent.setup>;
  const back = (user: User) => user.click(screen.getByRole('button', { name: 'Назад' }));

  // The changes are functions because the fields exist only after the editor has opened. Together
  // they cover plain text, the select, the switch and both ways of editing tags.
  it.each<[string, (user: User) => Promise<unknown>]>([
    ['the name', (user) => user.type(field('Название'), '!')],
    [
      'the city',
      async (user) => {
        await user.click(screen.getByRole('combobox', { name: 'Город' }));
        await user.click(await screen.findByRole('option', { name: 'Казань' }));
      },
    ],
    ['the order switch', (user) => user.click(screen.getByRole('switch', { name: /Принимаю заказы/ }))],
    ['a type', (user) => user.click(typeChip('Русская кухня'))],
    ['a synonym', (user) => user.type(field('Добавить синоним'), 'у метро{Enter}')],
  ])(
    'asks after a change of %s; "Остаться" keeps it, "Выйти" leaves with nothing sent',
    async (_change, change) => {
      const { user } = await openEditor('Пельменная на Покровке');
      await tagsShown();
      await change(user);
      // Counted after the change, so the traffic of signing in and loading is left out. Reads are
      // ignored in the final check; a POST, PUT, PATCH or DELETE would mean that leaving saved
      // something.
      const before = local.requests.length;
      await back(user);
      const question = await screen.findByRole('dialog', { name: LEAVE_QUESTION });
      await user.click(within(question).getByRole('button', { name: 'Остаться' }));
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: LEAVE_QUESTION })).not.toBeInTheDocument(),
      );
      expect(editorOpen()).toBe(true);

      // The second attempt has to ask again: choosing to stay must not count as permission to
      // leave later.
      await back(user);
      await user.click(await screen.findByRole('button', { name: 'Выйти' }));
      await waitFor(() => expect(editorOpen()).toBe(false));
      expect(local.requests.slice(before).filter((r) => r.method !== 'GET')).toEqual([]);
    },
  );

  it('leaves at once when nothing was changed, or a type was chosen and dropped again', async () => {
    const { user } = await openEditor('Пельменная на Покровке');
    await tagsShown();
    // Two presses bring the chip back to where it started. The guard goes by the difference from
    // the opening state, not by whether something was touched.
    await user.click(typeChip('Русская кухня'));
    await user.click(typeChip('Русская кухня'));
    await back(user);
    await waitFor(() => expect(editorOpen()).toBe(false));
    expect(screen.queryByRole('dialog', { name: LEAVE_QUESTION })).not.toBeInTheDocument();
  });
});
