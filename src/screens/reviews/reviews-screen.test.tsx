/*
 * Drives the reviews screen as a user would, against a local service with its own database. A test
 * stores reviews or replaces single answers through msw, starts a session, renders the screen and
 * then acts on the cards and dialogs. Results are checked on up to three sides: what the screen
 * shows, which requests were sent and what the reply table holds. Together the cases cover
 * listing, choosing a restaurant, failed loads, replying, deleting a reply and the permissions
 * behind the reply actions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { reviewJson, storeReview } from '../../test-support/review-fixtures';
import { ORDER_READ, ORDER_UPDATE, RESTAURANT_UPDATE } from '../../../service/permissions';
import { addEmployee } from '../../../service/test-support';
import { ReviewsScreen } from './reviews-screen';

const local = localServicePerTest();
/**
 * Names one restaurant, so an answer replaced at this address does not affect a test that chooses
 * another.
 */
const REVIEWS = `${TEST_BASE_URL}/api/reviews/partner/restaurant/rest-pokrovka`;
const REPLIES = `${TEST_BASE_URL}/api/reviews/replies`;
const DAY_MS = 24 * 3600 * 1000;

/** A review that lists first: written a moment ago by a customer of two years with 3 places and 21 orders. */
function storeNewest(fields: { reply?: string; text?: string | null; wouldReturn?: boolean | null } = {}) {
  // The given fields are spread last and so replace the defaults. The 740 days make 24 months of
  // 30 days, hence two years, with 20 days to spare above the border at 720.
  return storeReview(local.service.ctx.db, {
    restaurantId: 'rest-pokrovka',
    authorName: 'Тестовый Гость',
    authorSince: new Date(Date.now() - 740 * DAY_MS),
    authorPlaces: 3,
    authorOrders: 21,
    wouldReturn: true,
    text: 'Очень вкусно',
    createdAt: new Date(),
    ...fields,
  });
}

/**
 * The session of `token` (the owner's by default) with `restaurantId` chosen (null: none), the
 * reviews screen open on top of nothing.
 */
async function renderReviews(restaurantId: string | null = 'rest-pokrovka', token?: string) {
  const { container } = testContainer();
  // Awaited before rendering, so that the screen meets a started session with its restaurant
  // already chosen, or with none.
  await startSession(container, token ?? (await local.service.token('owner@kovra.demo')), restaurantId);
  const { stack } = renderInFrame(container, <ReviewsScreen />);
  return { container, stack, user: userEvent.setup() };
}

/**
 * Finds a card by its accessible name, which is the author's name or "Клиент". It waits for the
 * card to appear, so it also serves as the wait for the first load.
 */
const card = (author = 'Тестовый Гость') => screen.findByRole('article', { name: author });
/**
 * Matches the partner reviews of any restaurant, so a request for the wrong one is counted too
 * instead of going unnoticed.
 */
const reviewRequests = () =>
  local.requests.filter((r) => r.url.startsWith(`${TEST_BASE_URL}/api/reviews/partner/`));
/**
 * Reads the table directly, to tell what was really stored from what the screen claims. Undefined
 * means the review has no reply.
 */
const storedReply = (reviewId: string) =>
  local.service.ctx.db.prepare('SELECT * FROM review_replies WHERE review_id = ?').get(reviewId) as
    { id: string; text: string } | undefined;

/** A pull past the threshold at the top of the list. */
function pullDown(target: Element) {
  // The finger travels 300 pixels down. The move is cancelable so that a handler may prevent the
  // browser's own scrolling, as it could with a real touch.
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 400 }], cancelable: true });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('ReviewsScreen', () => {
  it('lists the restaurant’s reviews with the author’s tenure, the chip, the text and the day', async () => {
    storeNewest();
    await renderReviews();
    const review = await card();
    // The heading holds the title and the restaurant's name, and its text content runs them
    // together without a space.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('ОтзывыПельменная на Покровке');
    expect(within(review).getByText('На Зенте 2 г. · 3 места · 21 заказ')).toBeInTheDocument();
    expect(within(review).getByText('Вернусь')).toBeInTheDocument();
    expect(within(review).getByText('Очень вкусно')).toBeInTheDocument();
    // Built from the local getters, as the card's own date is, so the expectation holds in
    // whatever zone the tests run.
    const now = new Date();
    const today = `${String(now.getDate()).padStart(2, '0')}.${String(now.getMonth() + 1).padStart(2, '0')}.${now.getFullYear()}`;
    expect(within(review).getByText(today)).toBeInTheDocument();
    expect(within(review).getByRole('button', { name: 'Ответить' })).toBeInTheDocument();
    // The demo reviews follow, newest first.
    expect(screen.getAllByRole('article')[0]).toBe(review);
    // Shows that the stored review was added to the demo ones and did not come alone.
    expect(screen.getAllByRole('article').length).toBeGreaterThan(2);
  });

  // The first row leaves out everything optional: the name falls back to "Клиент", no chip is
  // drawn and the empty text adds nothing.
  it.each([
    [
      'an unnamed author without a verdict or a text',
      { author_name: null, would_return: null, text: '' },
      'Клиент',
      [],
    ],
    ['a customer who would not return', { would_return: false }, 'Олег', ['Не вернусь']],
  ])('shows %s', async (_case, overrides, author, chips) => {
    // Replaces the whole list with a single review, giving exact control over fields such as a
    // null name.
    local.msw.use(
      http.get(REVIEWS, () =>
        HttpResponse.json([reviewJson({ ...overrides, author_places: 0, author_orders: 22 })]),
      ),
    );
    await renderReviews();
    const review = await card(author);
    // The tenure is left open in the pattern because the fixture's date is measured against the
    // real clock; the two counts are exact.
    expect(within(review).getByText(/^На Зенте .* · 0 мест · 22 заказа$/)).toBeInTheDocument();
    // Ignoring case, the pattern finds both "Вернусь" and "Не вернусь". Comparing the whole list
    // therefore proves that the right chip is there and the other is not.
    expect(
      within(review)
        .queryAllByText(/вернусь/i)
        .map((chip) => chip.textContent),
    ).toEqual(chips);
  });

  it('shows a review written at 21:30 UTC on the local day of that instant', async () => {
    const zone = process.env.TZ;
    // Set before the screen renders, since the day is worked out then. Vladivostok is ten hours
    // ahead of UTC, so 21:30 on 1 May is 07:30 on 2 May there.
    process.env.TZ = 'Asia/Vladivostok';
    try {
      local.msw.use(
        http.get(REVIEWS, () => HttpResponse.json([reviewJson({ created_at: '2024-05-01T21:30:00Z' })])),
      );
      await renderReviews();
      expect(within(await card('Олег')).getByText('02.05.2024')).toBeInTheDocument();
    } finally {
      process.env.TZ = zone;
    }
  });

  it('says plainly that there are no reviews', async () => {
    // An empty list is a successful answer and must read differently from a failed load.
    local.msw.use(http.get(REVIEWS, () => HttpResponse.json([])));
    await renderReviews();
    expect(await screen.findByText('Отзывов пока нет')).toBeInTheDocument();
  });

  describe('without a chosen restaurant', () => {
    it('asks for no reviews, says a restaurant must be chosen and leads to the choice', async () => {
      const { user } = await renderReviews(null);
      expect(
        screen.getByText('Отзывы показываются для одного заведения. Сначала выберите заведение.'),
      ).toBeInTheDocument();
      // With no restaurant there is nothing to load, so a spinner would never end.
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      // The pull is tried as well, because it is the other way a request could start without a
      // restaurant.
      pullDown(screen.getByText(/Сначала выберите заведение/));
      expect(reviewRequests()).toEqual([]);

      await user.click(screen.getByRole('button', { name: 'Выбрать заведение' }));
      // Matched by a pattern, so further text in the choice's button does not matter.
      await user.click(await screen.findByRole('button', { name: /Блинная у Патриарших/ }));

      // This author comes from the demo reviews of the restaurant just chosen, so the card proves
      // that the choice reached the list.
      expect(await screen.findByRole('article', { name: 'Марина' })).toBeInTheDocument();
      expect(screen.getByRole('heading', { level: 1, name: /Отзывы/ })).toHaveTextContent(
        'Блинная у Патриарших',
      );
      // Comparing the full list shows that choosing caused exactly one read, and for the new
      // restaurant.
      expect(reviewRequests().map((r) => r.url)).toEqual([
        `${TEST_BASE_URL}/api/reviews/partner/restaurant/rest-patriki`,
      ]);
    });
  });

  describe('loading', () => {
    it('shows the offline placeholder when the first load finds no connection, and retries', async () => {
      // An error response makes the fetch fail as a broken connection does. It is used up by the
      // first request, so the retry reaches the local service.
      local.msw.use(http.get(REVIEWS, () => HttpResponse.error(), { once: true }));
      const { user } = await renderReviews();
      await user.click(await screen.findByRole('button', { name: 'Обновить' }));
      expect(await screen.findAllByRole('article')).not.toHaveLength(0);
      expect(screen.queryByText('Нет связи с сервером')).not.toBeInTheDocument();
    });

    it('keeps the cards when a pulled reload finds no connection', async () => {
      await renderReviews();
      const before = (await screen.findAllByRole('article')).length;
      // Installed only after the cards are there, and without the once option, so the reload fails
      // while the first load succeeded.
      local.msw.use(http.get(REVIEWS, () => HttpResponse.error()));
      pullDown(screen.getAllByRole('article')[0]);
      // Waiting for the second request proves that the pull started a reload; otherwise the checks
      // below could pass on a screen that had done nothing.
      await waitFor(() => expect(reviewRequests()).toHaveLength(2));
      // The spinner's end marks the failed reload as finished, and only then does the count of
      // cards mean anything.
      await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
      expect(screen.getAllByRole('article')).toHaveLength(before);
      expect(screen.queryByText('Нет связи с сервером')).not.toBeInTheDocument();
    });

    // A null text stands for the offline placeholder: a 503 is shown like a lost connection, and
    // its own "Сбой" is not expected on screen. A refusal shows the service's text, or a general
    // one when the body is empty.
    it.each([
      ['a 5xx', () => HttpResponse.json({ error: 'Сбой' }, { status: 503 }), null],
      [
        'a refusal with a text',
        () => HttpResponse.json({ error: 'Нет доступа к отзывам' }, { status: 403 }),
        'Нет доступа к отзывам',
      ],
      ['a refusal without one', () => new HttpResponse(null, { status: 400 }), 'Не удалось загрузить отзывы'],
    ])('after %s shows its message in place of the cards; a pull retries', async (_case, answer, text) => {
      local.msw.use(http.get(REVIEWS, answer, { once: true }));
      await renderReviews();
      if (text === null) expect(await screen.findByText('Нет связи с сервером')).toBeInTheDocument();
      else expect(await screen.findByText(text)).toHaveStyle({ paddingTop: '120px' });
      expect(screen.queryByRole('article')).not.toBeInTheDocument();

      // There is no card to pull here, so the message itself has to take the gesture.
      pullDown(screen.getByText(text ?? 'Нет связи с сервером'));
      expect(await screen.findAllByRole('article')).not.toHaveLength(0);
    });
  });

  describe('replying', () => {
    it('sends the trimmed text, closes and shows the reply with the ways to change it', async () => {
      const reviewId = storeNewest();
      const { user } = await renderReviews();
      await user.click(within(await card()).getByRole('button', { name: 'Ответить' }));
      const dialog = await screen.findByRole('dialog', { name: 'Ответ на отзыв' });
      const field = within(dialog).getByLabelText('Текст ответа');
      expect(field).toHaveFocus();
      await user.type(field, '  Спасибо, ждём снова!  ');
      await user.click(within(dialog).getByRole('button', { name: 'Отправить' }));

      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // The card is looked up afresh after the dialog has gone, and the search for the reply then
      // waits for the list to show it.
      const review = await card();
      expect(await within(review).findByText('Ваш ответ: Спасибо, ждём снова!')).toBeInTheDocument();
      // An answered review must not offer a second reply, only a change or a deletion.
      expect(within(review).queryByRole('button', { name: 'Ответить' })).not.toBeInTheDocument();
      expect(within(review).getByRole('button', { name: 'Изменить' })).toBeInTheDocument();
      expect(storedReply(reviewId)?.text).toBe('Спасибо, ждём снова!');
      const sent = local.requests.find((r) => r.method === 'POST' && r.url === REPLIES);
      // Compared as raw text, which pins the names and the order of the fields as well as the
      // trimmed reply.
      expect(await sent?.text()).toBe(`{"review_id":"${reviewId}","text":"Спасибо, ждём снова!"}`);
    });

    it('sends only once, and cannot be dismissed, while the reply is on its way', async () => {
      const reviewId = storeNewest();
      const { user } = await renderReviews();
      await user.click(within(await card()).getByRole('button', { name: 'Ответить' }));
      const dialog = await screen.findByRole('dialog');
      await user.type(within(dialog).getByLabelText('Текст ответа'), 'Спасибо');
      // Put in place before the click, so the answer stays pending and the busy state can be
      // examined at leisure.
      const release = local.hold('post', REPLIES);
      const send = within(dialog).getByRole('button', { name: 'Отправить' });
      // Two quick clicks followed by Escape try both ways of disturbing a running send: repeating
      // it and closing the dialog.
      await user.dblClick(send);
      await user.keyboard('{Escape}');

      expect(within(dialog).getByRole('button', { name: 'Сохранение…' })).toBeDisabled();
      expect(within(dialog).getByRole('button', { name: 'Отмена' })).toBeDisabled();
      // The same element as before, so the dialog was neither closed nor closed and opened again.
      expect(screen.getByRole('dialog')).toBe(dialog);
      // Letting the answer go leads to state updates in React, hence the act.
      act(release);
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // Counted only after the dialog has closed, when a second send would already have been
      // logged.
      expect(local.requests.filter((r) => r.method === 'POST' && r.url === REPLIES)).toHaveLength(1);
      expect(storedReply(reviewId)?.text).toBe('Спасибо');
    });

    it('sends a reply of only spaces as the empty text and shows the service’s refusal in the dialog', async () => {
      storeNewest();
      const { user } = await renderReviews();
      await user.click(within(await card()).getByRole('button', { name: 'Ответить' }));
      const dialog = await screen.findByRole('dialog');
      await user.type(within(dialog).getByLabelText('Текст ответа'), '   ');
      await user.click(within(dialog).getByRole('button', { name: 'Отправить' }));

      // The dialog does not check for an empty text itself; the alert carries the words of the
      // service's answer.
      expect(await within(dialog).findByRole('alert')).toHaveTextContent('Напишите текст ответа');
      const sent = local.requests.find((r) => r.method === 'POST' && r.url === REPLIES);
      expect(JSON.parse((await sent?.text()) ?? '')).toMatchObject({ text: '' });
      // Enabled again after the refusal, so the user can correct the text and send it from the
      // same dialog.
      expect(within(dialog).getByRole('button', { name: 'Отправить' })).toBeEnabled();
    });

    it('keeps the dialog as it is on a lost connection and shows the offline snack', async () => {
      const reviewId = storeNewest();
      // Stays in force for the whole test, so no later attempt could store the reply unnoticed.
      local.msw.use(http.post(REPLIES, () => HttpResponse.error()));
      const { user } = await renderReviews();
      await user.click(within(await card()).getByRole('button', { name: 'Ответить' }));
      const dialog = await screen.findByRole('dialog');
      await user.type(within(dialog).getByLabelText('Текст ответа'), 'Спасибо');
      await user.click(within(dialog).getByRole('button', { name: 'Отправить' }));

      expect(await screen.findByText('Нет соединения, попробуйте ещё раз')).toBeInTheDocument();
      expect(within(dialog).getByLabelText('Текст ответа')).toHaveValue('Спасибо');
      // A string query must match an element's full text, so the longer snack does not count here.
      // The check is that the failure is not repeated inside the dialog.
      expect(within(dialog).queryByText('Нет соединения')).not.toBeInTheDocument();
      expect(storedReply(reviewId)).toBeUndefined();
    });

    it('changes a reply in place of sending a second one', async () => {
      const reviewId = storeNewest({ reply: 'Спасибо' });
      // Remembered before the change, to show afterwards that the same row was updated and not
      // deleted and written anew.
      const replyId = storedReply(reviewId)?.id;
      const { user } = await renderReviews();
      await user.click(within(await card()).getByRole('button', { name: 'Изменить' }));
      const dialog = await screen.findByRole('dialog', { name: 'Изменить ответ' });
      const field = within(dialog).getByLabelText('Текст ответа');
      expect(field).toHaveValue('Спасибо');
      await user.clear(field);
      await user.type(field, 'Спасибо, Гость!');
      await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));

      expect(await within(await card()).findByText('Ваш ответ: Спасибо, Гость!')).toBeInTheDocument();
      expect(storedReply(reviewId)).toMatchObject({ id: replyId, text: 'Спасибо, Гость!' });
      // A change must not use POST, the method that creates a reply.
      expect(local.requests.filter((r) => r.method === 'POST')).toEqual([]);
    });
  });

  describe('deleting a reply', () => {
    it('asks first, and a cancel keeps it', async () => {
      const reviewId = storeNewest({ reply: 'Спасибо' });
      const { user } = await renderReviews();
      await user.click(within(await card()).getByRole('button', { name: 'Удалить' }));
      const dialog = await screen.findByRole('dialog', { name: 'Удалить ответ?' });
      expect(within(dialog).getByText('Клиент перестанет видеть ваш ответ на отзыв.')).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));

      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // Checked in the log and in the table: a cancel neither asks for the deletion nor loses the
      // reply.
      expect(local.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
      expect(storedReply(reviewId)).toBeDefined();
    });

    it('deletes once after confirmation, the dialog held meanwhile, and offers a new reply', async () => {
      const reviewId = storeNewest({ reply: 'Спасибо' });
      // The reply was stored just above, so the fallback only satisfies the type. The id is needed
      // for the address that is held back.
      const replyId = storedReply(reviewId)?.id ?? '';
      const { user } = await renderReviews();
      await user.click(within(await card()).getByRole('button', { name: 'Удалить' }));
      const dialog = await screen.findByRole('dialog', { name: 'Удалить ответ?' });
      const release = local.hold('delete', `${REPLIES}/${replyId}`);
      // Searched within the dialog, because the card's own button bears the same name.
      await user.dblClick(within(dialog).getByRole('button', { name: 'Удалить' }));
      await user.keyboard('{Escape}');
      // Neither the second click nor Escape may close the question while the deletion is pending.
      expect(screen.getByRole('dialog')).toBe(dialog);
      act(release);

      // With the reply gone the card is back in its unanswered form, which shows that the list was
      // brought up to date.
      expect(await within(await card()).findByRole('button', { name: 'Ответить' })).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(local.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
      expect(storedReply(reviewId)).toBeUndefined();
    });

    it.each([
      ['a lost connection', () => HttpResponse.error(), 'Нет соединения, попробуйте ещё раз'],
      [
        'a refusal',
        () => HttpResponse.json({ error: 'Ответ уже удалён' }, { status: 409 }),
        'Ответ уже удалён',
      ],
    ])(
      'reports %s as a snack and keeps the reply, the question open to try again',
      async (_case, answer, message) => {
        const reviewId = storeNewest({ reply: 'Спасибо' });
        // The wildcard spares looking up the reply's id. The answer never reaches the local
        // service, so the stored reply has to survive.
        local.msw.use(http.delete(`${REPLIES}/*`, answer));
        const { user } = await renderReviews();
        await user.click(within(await card()).getByRole('button', { name: 'Удалить' }));
        const dialog = await screen.findByRole('dialog');
        await user.click(within(dialog).getByRole('button', { name: 'Удалить' }));

        expect(await screen.findByText(message)).toBeInTheDocument();
        expect(storedReply(reviewId)).toBeDefined();
        // The button works again after the failure, so the question can be confirmed once more
        // without reopening it.
        expect(within(dialog).getByRole('button', { name: 'Удалить' })).toBeEnabled();
        await user.click(within(dialog).getByRole('button', { name: 'Отмена' }));
        expect(within(await card()).getByText('Ваш ответ: Спасибо')).toBeInTheDocument();
      },
    );
  });

  // Both employees may read orders; the permission to update the restaurant is what brings the
  // reply actions.
  it.each([
    ['the staff of the desk, who may not speak for the restaurant', [ORDER_READ, ORDER_UPDATE], [], []],
    [
      'a manager trusted with the restaurant',
      [ORDER_READ, RESTAURANT_UPDATE],
      ['Ответить'],
      ['Изменить', 'Удалить'],
    ],
  ] as const)('offers %s the reply actions %j and %j', async (_case, permissions, unanswered, answered) => {
    // One review without a reply and one with it, so a single render covers both sets of buttons.
    storeNewest();
    storeReview(local.service.ctx.db, {
      restaurantId: 'rest-pokrovka',
      authorName: 'Гость с ответом',
      reply: 'Спасибо',
    });
    const { token } = await addEmployee(local.service.ctx, {
      permissions: [...permissions],
      restaurantId: 'rest-pokrovka',
    });
    await renderReviews('rest-pokrovka', token);
    // The query for all buttons returns an empty list where a single lookup would throw, so the
    // same check serves the employee who gets none.
    expect(
      within(await card())
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(unanswered);
    const withReply = await card('Гость с ответом');
    // The reply itself is shown to both employees; only the buttons depend on the permission.
    expect(within(withReply).getByText('Ваш ответ: Спасибо')).toBeInTheDocument();
    expect(
      within(withReply)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(answered);
  });

  it('offers neither a change nor a delete for a reply whose id is missing, nor a second reply', async () => {
    // A reply text without an id is served through a replaced answer. The text rules out
    // "Ответить", and the missing id rules out the other two, even for the owner.
    local.msw.use(
      http.get(REVIEWS, () => HttpResponse.json([reviewJson({ reply_id: null, reply_text: 'Спасибо' })])),
    );
    await renderReviews();
    const review = await card('Олег');
    expect(within(review).getByText('Ваш ответ: Спасибо')).toBeInTheDocument();
    expect(within(review).queryAllByRole('button')).toEqual([]);
  });
});
