/**
 * The database the load benchmark runs the service on: the demo data, plus one big restaurant of
 * the demo owner with 20 000 orders placed over the last 200 days (a few dozen still open), and
 * sessions for the pollers and for the owner.
 */
import { randomUUID } from 'node:crypto';
import { openDatabase } from '../service/db';
import { startSession } from '../service/routes/auth';
import { seed } from '../service/seed';
import { DEMO_OWNER_ID } from '../service/seed-accounts';
import { addRestaurant } from '../service/store/restaurants';

export const BIG_ORDERS = 20_000;
export const BIG_RESTAURANT = 'rest-big';
/** The restaurant the pollers watch: the demo waiter's own. */
export const POLLED_RESTAURANT = 'rest-pokrovka';
const OPEN_ORDERS = 40;
const DAY_MS = 86_400_000;

export interface LoadFixture {
  readonly ownerToken: string;
  readonly waiterToken: string;
}

export async function writeLoadFixture(file: string): Promise<LoadFixture> {
  const db = openDatabase(file);
  try {
    await seed(db, 'demo', { demoPassword: 'bench-password', passwordCost: 1 });
    addRestaurant(db, { id: BIG_RESTAURANT, ownerId: DEMO_OWNER_ID, name: 'Большая кухня' });
    const insert = db.prepare(
      `INSERT INTO orders (id, restaurant_id, number, status, customer_name, customer_phone, address,
         total_kopecks, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < BIG_ORDERS; i++) {
        // Newest first: the first orders are today's and still open, the rest finished long ago.
        const createdAt = now - Math.floor((i / BIG_ORDERS) * 200 * DAY_MS) - 60_000;
        const status =
          i < OPEN_ORDERS ? (i % 2 === 0 ? 'new' : 'accepted') : i % 10 === 0 ? 'cancelled' : 'done';
        const updatedAt = status === 'new' ? createdAt : createdAt + 30 * 60_000;
        insert.run(
          `ord-${randomUUID()}`,
          BIG_RESTAURANT,
          1000 + BIG_ORDERS - i,
          status,
          'Екатерина Смирнова',
          '+7 916 200-11-22',
          'ул. Большая Дмитровка, 12, кв. 34',
          45000 + (i % 17) * 1050,
          new Date(createdAt).toISOString(),
          new Date(Math.min(updatedAt, now)).toISOString(),
        );
      }
    })();
    return { ownerToken: startSession(db, DEMO_OWNER_ID), waiterToken: startSession(db, 'acc-waiter') };
  } finally {
    db.close();
  }
}
