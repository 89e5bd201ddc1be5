import type { Db } from './db';

/** A restaurant's whole list as sent, and the instant (ms) at which its window drops an order of it. */
export interface WholeListAnswer {
  readonly json: string;
  readonly validUntil: number;
}

/**
 * The serialised whole list of each restaurant, built once and sent to every desk that asks until
 * one of the restaurant's orders changes. Fifty desks opening at once then cost one query, not fifty.
 * Triggers of this connection drop a restaurant's list on any write to its orders, whichever code
 * makes it (routes, the order generator, seeding, a cascade from a deleted restaurant).
 */
class WholeListCache {
  readonly #lists = new Map<string, WholeListAnswer>();

  constructor(db: Db) {
    db.function('kovra_whole_list_changed', { varargs: true }, (...restaurantIds: unknown[]) => {
      for (const id of restaurantIds) this.#lists.delete(String(id));
      return null;
    });
    // Temporary triggers belong to this connection alone, as does the function they call.
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS whole_list_insert AFTER INSERT ON main.orders
        BEGIN SELECT kovra_whole_list_changed(NEW.restaurant_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS whole_list_update AFTER UPDATE ON main.orders
        BEGIN SELECT kovra_whole_list_changed(OLD.restaurant_id, NEW.restaurant_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS whole_list_delete AFTER DELETE ON main.orders
        BEGIN SELECT kovra_whole_list_changed(OLD.restaurant_id); END;
    `);
  }

  /** The restaurant's list, built by `build` when none is kept or the kept one's window has moved on. */
  get(restaurantId: string, now: number, build: () => WholeListAnswer): string {
    const kept = this.#lists.get(restaurantId);
    if (kept !== undefined && now < kept.validUntil) return kept.json;
    const built = build();
    this.#lists.set(restaurantId, built);
    return built.json;
  }
}

const caches = new WeakMap<Db, WholeListCache>();

/** The one cache of a database connection: its triggers call one function, registered once. */
export function wholeListCache(db: Db): WholeListCache {
  let cache = caches.get(db);
  if (cache === undefined) {
    cache = new WholeListCache(db);
    caches.set(db, cache);
  }
  return cache;
}
