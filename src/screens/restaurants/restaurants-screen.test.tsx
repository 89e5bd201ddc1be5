/*
 * Checks the one-line restaurant summary directly, and the list screen inside a started session
 * with a local service answering its requests. The screen tests go through renderList, which can
 * lay one faulty answer over the service before the screen is rendered. What they expect is read
 * from the rendered rows and messages, from the recorded requests, or from the service's database.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type RequestHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import { addEmployee } from '../../../service/test-support';
import { Permission } from '../../models/kovra-user';
import { makeRestaurant } from '../../test-support/account-fixtures';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { RestaurantsScreen, restaurantSummary } from './restaurants-screen';

const local = localServicePerTest();
const RESTAURANTS = `${TEST_BASE_URL}/api/kovra/restaurants`;
const CITIES = `${TEST_BASE_URL}/api/core/cities`;

/**
 * The screen in a session of `token` (the owner's unless given); `fault` is laid over the service
 * once the session has started, so only the screen's own requests meet it.
 */
async function renderList({ token, fault }: { token?: Promise<string>; fault?: RequestHandler } = {}) {
  const { container } = testContainer();
  await startSession(container, await (token ?? local.service.token('owner@kovra.demo')));
  if (fault) local.msw.use(fault);
  const { stack } = renderInFrame(container, <RestaurantsScreen />);
  return { container, stack, user: userEvent.setup() };
}

/**
 * A row is one button whose accessible name starts with the restaurant name and goes on with the
 * summary, so only the start is matched. The name enters the pattern unescaped and must therefore
 * hold no characters special to regular expressions.
 */
const row = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}`) });
/**
 * The URL is compared whole, so requests to longer paths below this one are not counted.
 */
const listReads = () => local.requests.filter((r) => r.method === 'GET' && r.url === RESTAURANTS).length;

describe('restaurantSummary', () => {
  // One known city is enough: 'c-msk' gives a name, while 'c-kzn' in the cases below stands for an
  // id the directory lacks.
  const cities = new Map([['c-msk', 'Москва']]);
  it.each([
    ['nothing for a restaurant without city, address or slug that takes orders', {}, ''],
    [
      'every part in order',
      { city_id: 'c-msk', address: 'Покровка, 12', slug: 'pokrovka', order_enabled: false },
      'Москва · Покровка, 12 · svc.test/kovra/pokrovka · заказы выключены',
    ],
    [
      'the page address, then the order state',
      { slug: 'pokrovka', order_enabled: false },
      'svc.test/kovra/pokrovka · заказы выключены',
    ],
    ['no city the directory does not name', { city_id: 'c-kzn', address: 'Баумана, 1' }, 'Баумана, 1'],
    ['no empty address, but an address of blanks as it is', { address: '' }, ''],
    ['an address of blanks as it is', { address: '  ' }, '  '],
    ['the page address for an empty slug too', { slug: '' }, 'svc.test/kovra/'],
  ])('shows %s', (_case, overrides, summary) => {
    // The slug is null unless a case sets it, which keeps the page address out of the other
    // summaries. The overrides are spread last, so an empty slug replaces the null and still
    // yields 'svc.test/kovra/'.
    const restaurant = makeRestaurant('r', { slug: null, ...overrides });
    expect(restaurantSummary(restaurant, cities, TEST_BASE_URL)).toBe(summary);
  });
});

describe('RestaurantsScreen', () => {
  it('lists the restaurants in the service’s order with their summaries', async () => {
    await renderList();
    const pokrovka = await row('Пельменная на Покровке');
    expect(pokrovka).toHaveTextContent('Москва · ул. Покровка, 12 · svc.test/kovra/pokrovka');
    // Each row's name is a level 2 heading, so the headings in document order give the order of
    // the list.
    const names = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(names).toEqual(['Пельменная на Покровке', 'Блинная у Патриарших']);
  });

  it('shows the rows without city names when the directory cannot be read', async () => {
    await renderList({
      fault: http.get(CITIES, () => HttpResponse.json({ error: 'Сбой' }, { status: 503 })),
    });
    // A string given to toHaveTextContent matches any part of the text, so this check would also
    // pass with the city in front; the query for "Москва" below rules that out.
    expect(await row('Пельменная на Покровке')).toHaveTextContent(
      'ул. Покровка, 12 · svc.test/kovra/pokrovka',
    );
    expect(screen.queryByText(/Москва/)).not.toBeInTheDocument();
    // The directory's failure is swallowed while loading, so it must not surface as a message
    // either.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    { who: 'an owner', permissions: null, offered: 1 },
    {
      who: 'a manager without the right to create',
      permissions: [Permission.orderRead, Permission.restaurantRead],
      offered: 0,
    },
  ])('offers $who the new restaurant button $offered times', async ({ permissions, offered }) => {
    // An undefined token makes renderList fall back to the owner's.
    const token =
      permissions === null ? undefined : addEmployee(local.service.ctx, { permissions }).then((e) => e.token);
    await renderList({ token });
    // The row is awaited before counting, because finding zero buttons on a screen that is still
    // loading would prove little.
    await row('Пельменная на Покровке');
    expect(screen.queryAllByRole('button', { name: 'Заведение' })).toHaveLength(offered);
  });

  it('says there are none yet', async () => {
    await renderList({ fault: http.get(RESTAURANTS, () => HttpResponse.json([])) });
    expect(await screen.findByText('Заведений пока нет — создайте первое.')).toBeInTheDocument();
  });

  it('shows the offline placeholder when the first load finds no connection, and retries', async () => {
    // HttpResponse.error() fails the request as a network error instead of answering with a
    // status. With `once` only the first read meets it, so the click on the retry button reaches
    // the service's own list.
    const { user } = await renderList({
      fault: http.get(RESTAURANTS, () => HttpResponse.error(), { once: true }),
    });
    await user.click(await screen.findByRole('button', { name: 'Обновить' }));
    expect(await row('Пельменная на Покровке')).toBeInTheDocument();
  });

  it.each([
    [
      'the service’s own text',
      () => HttpResponse.json({ error: 'Нет прав на заведения' }, { status: 403 }),
      'Нет прав на заведения',
    ],
    ['the fallback text', () => new HttpResponse(null, { status: 400 }), 'Не удалось загрузить заведения'],
  ])('shows %s of a failed load in the error colour', async (_case, answer, text) => {
    await renderList({ fault: http.get(RESTAURANTS, answer, { once: true }) });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A failed first load leaves the list empty as well, so the text for an empty list must give
    // way to the error.
    expect(screen.queryByText('Заведений пока нет — создайте первое.')).not.toBeInTheDocument();
  });

  it('loads again whenever the editor closes, also without a save, and keeps the rows when that fails', async () => {
    const { user } = await renderList();
    await user.click(await row('Блинная у Патриарших'));
    await screen.findByRole('heading', { level: 1, name: 'Блинная у Патриарших' });
    // Counted while the editor is open, so the reads made up to then stay out of the comparison.
    const before = listReads();
    // Laid over only after the first good load: there have to be rows on screen for the failed
    // reload to keep.
    local.msw.use(http.get(RESTAURANTS, () => HttpResponse.json({ error: 'Сбой списка' }, { status: 409 })));
    await user.click(screen.getByRole('button', { name: 'Назад' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Сбой списка');
    // Closing the editor causes exactly one more read, even though nothing was saved.
    expect(listReads()).toBe(before + 1);
    expect(await row('Блинная у Патриарших')).toBeInTheDocument();
  });

  it('creates a restaurant and lists it on return', async () => {
    const { user } = await renderList();
    await user.click(await screen.findByRole('button', { name: 'Заведение' }));
    await screen.findByRole('heading', { level: 1, name: 'Новое заведение' });
    await user.type(screen.getByLabelText('Название'), 'Чебуречная');
    // No click on "Назад" follows. The list is read again only once the editor has closed, so the
    // new row appears only if creating closes it.
    await user.click(screen.getByRole('button', { name: 'Создать' }));

    // No city, address or page address yet, and orders on: an empty summary.
    expect(await row('Чебуречная')).toHaveTextContent(/^Чебуречная$/);
    // The owner is looked up in the database, since the row on screen does not show which account
    // the restaurant was stored under.
    const stored = local.service.ctx.db
      .prepare("SELECT owner_id FROM restaurants WHERE name = 'Чебуречная'")
      .get();
    expect(stored).toEqual({ owner_id: 'acc-owner' });
  });
});
