/*
 * Drives the reviews screen in a browser page, from the list through replying, changing and
 * deleting to the states without a chosen restaurant or a working service. Each test works on the
 * shared `page`, and the small locator functions look things up on it. `openReviews` carries a
 * test through sign-in to the list. Where a change must have reached the service, `storedReview`
 * reads the review back over the API, apart from what the screen shows. Failures come either from
 * routes that intercept single requests or from `setOutage`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiGet, tokenFor } from './service-api';
import { freshPhoneForEachTest, openApp, OWNER, screenshot, setOutage, signIn, WAITER } from './support';
import { screenOnTop } from './screens';

let page: Page;
freshPhoneForEachTest((p) => (page = p));

const SMALL_PHONE = { width: 360, height: 740 };
/**
 * These helpers are functions because `page` is assigned only when the callback above runs; a
 * locator built while the module loads would find it unset.
 */
const heading = (name: string | RegExp) => page.getByRole('heading', { level: 1, name });
/**
 * A text name matches within the accessible name, case aside, so an author passed here must fit
 * one card only: Playwright refuses to act on a locator with several matches.
 */
const card = (author: string) => page.getByRole('article', { name: author });
const dialog = (name: string) => page.getByRole('dialog', { name });
const snack = (text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Signs in, works in Пельменная на Покровке (the owner, who may reply, chooses it; the waiter works
 * nowhere else) and opens the reviews.
 */
async function openReviews(email = OWNER): Promise<void> {
  await openApp(page);
  await signIn(page, email);
  if (email === OWNER) {
    await screenOnTop(page, 'Выберите точку');
    await page.getByRole('button', { name: /^Пельменная на Покровке/ }).click();
  }
  await screenOnTop(page, /^Заказы/);
  await page.getByRole('navigation').getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: 'Отзывы' }).click();
  // The pattern is tied to the start alone because the heading's text goes on with the
  // restaurant's name.
  await screenOnTop(page, /^Отзывы/);
}

interface ReviewJson {
  author_name: string | null;
  reply_id: string | null;
  reply_text: string | null;
}

/**
 * Reads with a waiter's token whoever is signed in on the page, and signs in anew at each call.
 * The restaurant is fixed, so only authors of that one can be found. The first review with the
 * name wins, and an unknown author gives undefined, which the callers' `toMatchObject` checks
 * refuse.
 */
async function storedReview(author: string): Promise<ReviewJson | undefined> {
  const token = await tokenFor(WAITER);
  const reviews = (await (
    await apiGet('/api/reviews/partner/restaurant/rest-pokrovka', token)
  ).json()) as ReviewJson[];
  return reviews.find((r) => r.author_name === author);
}

describe('reviews', () => {
  it('lists the restaurant’s reviews with the authors’ tenure, counts, verdicts and replies', async () => {
    await openReviews();
    // `textContent` puts no space between the title and the restaurant's name, hence the
    // run-together text.
    expect(await heading(/^Отзывы/).textContent()).toBe('ОтзывыПельменная на Покровке');
    const tenure = async (author: string) =>
      (await card(author)
        .getByText(/^На Зенте /)
        .textContent()) ?? '';
    await card('Олег Васильев').waitFor();
    // The four lines cover the Russian plural forms. 21 takes the singular like 1 ("21 заказ"), 3
    // and 22 take "места", while 11 and 112 take the third form ("11 мест", "112 заказов")
    // although they end in 1 and 2. Time is given in years, in months, or as less than a month.
    expect(await tenure('Олег Васильев')).toBe('На Зенте 2 г. · 3 места · 21 заказ');
    expect(await tenure('Екатерина')).toBe('На Зенте меньше месяца · 1 место · 2 заказа');
    expect(await tenure('Клиент')).toBe('На Зенте 6 мес. · 11 мест · 1 заказ');
    expect(await tenure('Дмитрий Орлов')).toBe('На Зенте 5 лет · 22 места · 112 заказов');
    // Without `exact` the text would also be found inside "Не вернусь", and the opposite verdict
    // would pass.
    await card('Олег Васильев').getByText('Вернусь', { exact: true }).waitFor();
    await card('Екатерина').getByText('Не вернусь').waitFor();
    await card('Екатерина')
      .getByText(/^Ваш ответ: Екатерина, простите/)
      .waitFor();
    // `allTextContents` takes what is there without waiting, so it relies on the waits above
    // having seen both cards. The lists must match whole: a review without a reply offers only the
    // reply button, one with a reply only the other two.
    expect(await card('Олег Васильев').getByRole('button').allTextContents()).toEqual(['Ответить']);
    expect(await card('Екатерина').getByRole('button').allTextContents()).toEqual(['Изменить', 'Удалить']);
    await screenshot(page, 'reviews-list-412');
    await page.setViewportSize(SMALL_PHONE);
    await screenshot(page, 'reviews-list-360');
  });

  it('offers a waiter, who may not speak for the restaurant, the reviews and replies without a reply action', async () => {
    await openReviews(WAITER);
    await card('Олег Васильев').waitFor();
    await card('Екатерина')
      .getByText(/^Ваш ответ: Екатерина, простите/)
      .waitFor();
    // Guards the next check, since an empty list would have no buttons either.
    expect(await page.getByRole('article').count()).toBeGreaterThan(1);
    expect(await page.getByRole('article').getByRole('button').count()).toBe(0);
    await screenshot(page, 'reviews-waiter');
  });

  it('replies, changes the reply and deletes it after confirmation', async () => {
    await openReviews();
    await card('Олег Васильев').getByRole('button', { name: 'Ответить' }).click();
    const reply = dialog('Ответ на отзыв');
    // The spaces around the text are deliberate. Text queries on the page ignore extra white
    // space, so it is the stored `reply_text` below that shows them cut off.
    await reply.getByLabel('Текст ответа').fill('  Олег, спасибо! Ждём в пятницу.  ');
    await screenshot(page, 'reviews-reply-dialog-412');
    await page.setViewportSize(SMALL_PHONE);
    await screenshot(page, 'reviews-reply-dialog-360');
    await page.setViewportSize({ width: 412, height: 915 });
    await reply.getByRole('button', { name: 'Отправить' }).click();
    await reply.waitFor({ state: 'detached' });
    await card('Олег Васильев').getByText('Ваш ответ: Олег, спасибо! Ждём в пятницу.').waitFor();
    expect(await storedReview('Олег Васильев')).toMatchObject({
      reply_text: 'Олег, спасибо! Ждём в пятницу.',
    });

    await card('Олег Васильев').getByRole('button', { name: 'Изменить' }).click();
    const change = dialog('Изменить ответ');
    // The dialog must open with the text as stored, already trimmed, not as it was first typed.
    expect(await change.getByLabel('Текст ответа').inputValue()).toBe('Олег, спасибо! Ждём в пятницу.');
    await change.getByLabel('Текст ответа').fill('Олег, спасибо! Ждём в субботу.');
    await change.getByRole('button', { name: 'Сохранить' }).click();
    await change.waitFor({ state: 'detached' });
    await card('Олег Васильев').getByText('Ваш ответ: Олег, спасибо! Ждём в субботу.').waitFor();
    // Kept whole, so that the comparison after "Отмена" notices a change in any field the service
    // returns, not only in the text.
    const changed = await storedReview('Олег Васильев');

    await card('Олег Васильев').getByRole('button', { name: 'Удалить' }).click();
    const confirm = dialog('Удалить ответ?');
    await confirm.getByText('Клиент перестанет видеть ваш ответ на отзыв.').waitFor();
    await screenshot(page, 'reviews-delete-dialog');
    await confirm.getByRole('button', { name: 'Отмена' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await storedReview('Олег Васильев')).toEqual(changed);

    await card('Олег Васильев').getByRole('button', { name: 'Удалить' }).click();
    // `confirm` is looked up afresh at each use, so it serves the second dialog as well. Searching
    // within it matters because the card has a button of the same name.
    await confirm.getByRole('button', { name: 'Удалить' }).click();
    await confirm.waitFor({ state: 'detached' });
    await card('Олег Васильев').getByRole('button', { name: 'Ответить' }).waitFor();
    // The reply's id must be null too: the reply itself is gone, not merely emptied.
    expect(await storedReview('Олег Васильев')).toMatchObject({ reply_id: null, reply_text: null });
  });

  it('says a restaurant must be chosen first and leads to the choice', async () => {
    // Repeats the way of `openReviews` by hand, leaving out the choice of a restaurant.
    await openApp(page);
    await signIn(page, OWNER);
    await screenOnTop(page, 'Выберите точку');
    await page.getByRole('navigation').getByRole('button', { name: 'Ещё' }).click();
    await page.getByRole('button', { name: 'Отзывы' }).click();
    await page.getByText('Отзывы показываются для одного заведения. Сначала выберите заведение.').waitFor();
    // `count` does not wait, so this comes after the placeholder is shown; by then no loading
    // indicator may remain.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await screenshot(page, 'reviews-no-restaurant');
    await page.getByRole('button', { name: 'Выбрать заведение' }).click();
    await page.getByRole('button', { name: /^Блинная у Патриарших/ }).click();
    await card('Марина').waitFor();
    expect(await heading(/^Отзывы/).textContent()).toBe('ОтзывыБлинная у Патриарших');
  });

  it.each([
    ['a lost connection', 'abort'],
    ['a 5xx', 'fulfill'],
  ] as const)(
    'shows the offline placeholder when the list meets %s, and a retry brings it',
    async (_case, fault) => {
      // The route reads this flag at each request, so setting it to false ends the fault without
      // removing the route. It has to change before "Обновить" is tapped, or the retry would fail
      // as well.
      let failing = true;
      await page.route('**/api/reviews/partner/restaurant/*', (route) => {
        if (!failing) return route.continue();
        // `abort` leaves the app with no response at all, `fulfill` with a proper 500 and a JSON
        // body; both must lead to the same placeholder.
        return fault === 'abort' ? route.abort() : route.fulfill({ status: 500, body: '{"error":"Сбой"}' });
      });
      await openReviews();
      await page.getByText('Нет связи с сервером').waitFor();
      failing = false;
      await page.getByRole('button', { name: 'Обновить' }).click();
      await card('Олег Васильев').waitFor();
    },
  );

  it('keeps the reply dialog as it is when the service cannot be reached, and sends once it can', async () => {
    await openReviews();
    await card('Олег Васильев').getByRole('button', { name: 'Ответить' }).click();
    const reply = dialog('Ответ на отзыв');
    await reply.getByLabel('Текст ответа').fill('Спасибо!');
    // The outage starts only now because the list and the dialog had to be reached with the
    // service working.
    await setOutage(true);
    await reply.getByRole('button', { name: 'Отправить' }).click();
    await snack('Нет соединения, попробуйте ещё раз').waitFor();
    expect(await reply.getByLabel('Текст ответа').inputValue()).toBe('Спасибо!');
    await setOutage(false);
    // Nothing is typed again: the second attempt sends the text that the dialog kept.
    await reply.getByRole('button', { name: 'Отправить' }).click();
    await reply.waitFor({ state: 'detached' });
    await card('Олег Васильев').getByText('Ваш ответ: Спасибо!').waitFor();
  });

  it('reports a delete the service fails with the offline snack and keeps the reply', async () => {
    // Only DELETE is failed, and the route itself gives the answer; requests with other methods to
    // the same address go on to the service.
    await page.route('**/api/reviews/replies/*', (route) =>
      route.request().method() === 'DELETE' ? route.fulfill({ status: 502, body: '' }) : route.continue(),
    );
    await openReviews();
    await card('Екатерина').getByRole('button', { name: 'Удалить' }).click();
    await dialog('Удалить ответ?').getByRole('button', { name: 'Удалить' }).click();
    await snack('Нет соединения, попробуйте ещё раз').waitFor();
    expect((await storedReview('Екатерина'))?.reply_text).toMatch(/^Екатерина, простите/);
  });
});
