/*
 * Writes customer reviews and the restaurant's replies, and seeds a demo set of both. The demo
 * step turns ages in days into dates, inserts each review, and uses the id it gets back to attach
 * a reply where one is given. A review therefore has to be written before its reply. The
 * restaurants and the demo owner, who signs the replies, must be in the database by then.
 */
import type { Db } from './db';
import { DEMO_OWNER_ID } from './seed-accounts';
import type { DomainSeed } from './seed-domain';
import { newId } from './security';

export interface NewReview {
  readonly id?: string;
  readonly restaurantId: string;
  /**
   * Three states: true, false, and null for a customer who gave no answer. Leaving it out means
   * the same as null.
   */
  readonly wouldReturn?: boolean | null;
  readonly text?: string | null;
  readonly authorName?: string | null;
  /**
   * The one date without a default. The two author counters fall back to 0 and createdAt to the
   * time of the call.
   */
  readonly authorSince: Date;
  readonly authorPlaces?: number;
  readonly authorOrders?: number;
  readonly createdAt?: Date;
}

/** Writes a customer's review; returns its id. */
export function addReview(db: Db, review: NewReview): string {
  const id = review.id ?? `rev-${newId()}`;
  // Folds undefined into null so that the column gets one of three values: 1 for true, 0 for
  // false, NULL for no answer. A plain truthiness check would store "no answer" as "would not
  // return".
  const flag = review.wouldReturn ?? null;
  db.prepare(
    `INSERT INTO reviews (id, restaurant_id, would_return, text, author_name, author_since, author_places,
       author_orders, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    review.restaurantId,
    flag === null ? null : flag ? 1 : 0,
    review.text ?? null,
    review.authorName ?? null,
    review.authorSince.toISOString(),
    review.authorPlaces ?? 0,
    review.authorOrders ?? 0,
    (review.createdAt ?? new Date()).toISOString(),
  );
  return id;
}

export interface NewReviewReply {
  readonly reviewId: string;
  readonly text: string;
  readonly authorAccountId: string;
  readonly createdAt?: Date;
}

/** Writes the restaurant's reply to a review; returns its id. */
export function addReviewReply(db: Db, reply: NewReviewReply): string {
  const id = `reply-${newId()}`;
  // One timestamp fills both created_at and updated_at, so a newly written reply has equal values
  // there, backdated or not.
  const at = (reply.createdAt ?? new Date()).toISOString();
  db.prepare(
    `INSERT INTO review_replies (id, review_id, text, author_account_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, reply.reviewId, reply.text, reply.authorAccountId, at, at);
  return id;
}

/**
 * 86,400,000 milliseconds, the unit that turns the day counts below into the ages that at()
 * expects.
 */
const DAY_MS = 24 * 3600 * 1000;

interface DemoReview {
  readonly restaurantId: string;
  readonly authorName: string | null;
  /**
   * sinceDays and daysAgo both count back from the moment of seeding, not from each other. With 12
   * and 3, the author joined twelve days ago and wrote nine days after joining.
   */
  readonly sinceDays: number;
  readonly places: number;
  readonly orders: number;
  readonly wouldReturn: boolean | null;
  readonly text: string | null;
  readonly daysAgo: number;
  readonly reply?: string;
}

/**
 * The entries cover reviews with and without a reply, both answers to wouldReturn, and one review
 * whose name, text and answer are all null.
 */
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
      // Kept in a variable because the reply's date is worked out from it.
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
      // The reply is dated a quarter of a day, six hours, after its review: a review from 3 days
      // ago is answered 2.75 days ago. Replies stay in the past as long as the review is older
      // than those six hours.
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
