/*
 * Seeds customer reviews for the two demo restaurants, some with an answer from the owner. The
 * table states ages in days; the demo step turns them into dates through at, stores the review,
 * and uses the id that addReview returns to attach the reply. A reply therefore can't be stored
 * before its review.
 */
import { DEMO_OWNER_ID } from './seed-accounts';
import type { DomainSeed } from './seed-domain';
import { addReview, addReviewReply } from './store/reviews';

const DAY_MS = 24 * 3600 * 1000;

/**
 * Ages are whole days counted back from the seeding moment, which keeps the demo data recent
 * whenever it is loaded.
 */
interface DemoReview {
  readonly restaurantId: string;
  readonly authorName: string | null;
  /**
   * Age of the author's record, stored as authorSince. In each row it is larger than daysAgo, so
   * no author reviews before existing.
   */
  readonly sinceDays: number;
  readonly places: number;
  readonly orders: number;
  /**
   * Three states: true, false, and null for a review that leaves the question open.
   */
  readonly wouldReturn: boolean | null;
  readonly text: string | null;
  readonly daysAgo: number;
  /**
   * Left out when the owner has not answered; the loop then adds the review alone.
   */
  readonly reply?: string;
}

const DEMO_REVIEWS: readonly DemoReview[] = [
  {
    restaurantId: 'rest-pokrovka',
    authorName: 'Олег Васильев',
    sinceDays: 800,
    places: 3,
    orders: 21,
    wouldReturn: true,
    text: 'Пельмени как у бабушки, бульон подают отдельно. Привезли горячими за 35 минут.',
    daysAgo: 1,
  },
  {
    restaurantId: 'rest-pokrovka',
    authorName: 'Екатерина',
    sinceDays: 12,
    places: 1,
    orders: 2,
    wouldReturn: false,
    text: 'Вареники слиплись, сметаны положили мало. Курьер был вежливый.',
    daysAgo: 3,
    reply:
      'Екатерина, простите за слипшиеся вареники! Поговорили с кухней, в следующий раз положим двойную сметану.',
  },
  {
    restaurantId: 'rest-pokrovka',
    authorName: null,
    sinceDays: 200,
    places: 11,
    orders: 1,
    wouldReturn: null,
    text: null,
    daysAgo: 6,
  },
  {
    restaurantId: 'rest-pokrovka',
    authorName: 'Дмитрий Орлов',
    sinceDays: 1900,
    places: 22,
    orders: 112,
    wouldReturn: true,
    text: 'Заказываю каждую пятницу уже который год. Сибирские пельмени тоже отличные.',
    daysAgo: 14,
    reply: 'Дмитрий, спасибо, что остаётесь с нами! Ждём в пятницу.',
  },
  {
    restaurantId: 'rest-patriki',
    authorName: 'Марина',
    sinceDays: 400,
    places: 5,
    orders: 14,
    wouldReturn: true,
    text: 'Блины с сёмгой — лучшие на Патриках.',
    daysAgo: 2,
    reply: 'Марина, спасибо! Передали повару.',
  },
  {
    restaurantId: 'rest-patriki',
    authorName: 'Игорь',
    sinceDays: 45,
    places: 2,
    orders: 4,
    wouldReturn: false,
    text: 'Ждал заказ больше часа, блины остыли.',
    daysAgo: 5,
  },
];

export const REVIEWS_SEED: DomainSeed = {
  demo(db, { at }) {
    for (const review of DEMO_REVIEWS) {
      // Kept in a variable because the reply's time is derived from it as well.
      const createdAt = at(review.daysAgo * DAY_MS);
      const id = addReview(db, {
        restaurantId: review.restaurantId,
        wouldReturn: review.wouldReturn,
        text: review.text,
        authorName: review.authorName,
        authorSince: at(review.sinceDays * DAY_MS),
        authorPlaces: review.places,
        authorOrders: review.orders,
        createdAt,
      });
      // The reply is dated a quarter of a day, or 6 hours, after the review: one from 3 days ago
      // is answered 2.75 days ago. A review younger than 6 hours would get a reply dated in the
      // future.
      if (review.reply !== undefined)
        addReviewReply(db, {
          reviewId: id,
          text: review.reply,
          authorAccountId: DEMO_OWNER_ID,
          createdAt: new Date(createdAt.getTime() + DAY_MS / 4),
        });
    }
  },
};
