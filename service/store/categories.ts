import type { Db } from '../db';
import { decodeMenuCategoryRow } from '../schema/menu';
import { newId } from '../security';
import { prepared } from '../statements';

export type CategoryRow = ReturnType<typeof decodeMenuCategoryRow>;

export interface NewCategory {
  readonly id?: string;
  readonly restaurantId: string;
  readonly name: string;
  readonly sort?: number;
}

/** Writes a category of a restaurant's menu; returns its id. */
export function addCategory(db: Db, category: NewCategory): string {
  const id = category.id ?? `cat-${newId()}`;
  prepared(
    db,
    'INSERT INTO menu_categories (id, restaurant_id, name, sort, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, category.restaurantId, category.name, category.sort ?? 0, new Date().toISOString());
  return id;
}

/** The restaurant's categories in their order. */
export function restaurantCategories(db: Db, restaurantId: string): CategoryRow[] {
  return prepared(
    db,
    'SELECT * FROM menu_categories WHERE restaurant_id = ? ORDER BY sort, created_at, rowid',
  )
    .all(restaurantId)
    .map(decodeMenuCategoryRow);
}

/** The categories of all the owner's restaurants. */
export function ownerCategories(db: Db, ownerId: string): CategoryRow[] {
  return prepared(
    db,
    'SELECT c.* FROM menu_categories c JOIN restaurants r ON r.id = c.restaurant_id WHERE r.owner_id = ?',
  )
    .all(ownerId)
    .map(decodeMenuCategoryRow);
}

/** Renames and moves a category of the restaurant; false when it has no such category. */
export function updateCategory(
  db: Db,
  restaurantId: string,
  categoryId: string,
  change: { readonly name: string; readonly sort: number },
): boolean {
  return (
    prepared(db, 'UPDATE menu_categories SET name = ?, sort = ? WHERE id = ? AND restaurant_id = ?').run(
      change.name,
      change.sort,
      categoryId,
      restaurantId,
    ).changes > 0
  );
}

/** Deletes a category of the restaurant; false when it has no such category. */
export function deleteCategory(db: Db, restaurantId: string, categoryId: string): boolean {
  return (
    prepared(db, 'DELETE FROM menu_categories WHERE id = ? AND restaurant_id = ?').run(
      categoryId,
      restaurantId,
    ).changes > 0
  );
}
