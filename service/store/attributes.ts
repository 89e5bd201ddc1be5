import type { Db } from '../db';
import {
  decodeAttributeConditionRow,
  decodeAttributeOptionRow,
  decodeAttributeRow,
} from '../schema/attributes';
import { newId } from '../security';
import { prepared } from '../statements';
import { groupBy } from './group-by';

/** One attribute as the client sends it: options by position, the condition by positions in the same list. */
export interface AttributeInput {
  readonly name: string;
  readonly kind: string;
  readonly required: boolean;
  readonly price_kopecks: number | null;
  readonly options: readonly { readonly label: string; readonly price_kopecks: number | null }[];
  readonly visible_when?: { readonly attribute_index: number; readonly option_indexes: readonly number[] };
}

/** An attribute as a product carries it: the condition by ids. */
export interface AttributeJson {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
  readonly required: boolean;
  readonly price_kopecks: number | null;
  readonly visible_when_attribute_id: string | null;
  readonly visible_when_option_ids: readonly string[];
  readonly options: readonly {
    readonly id: string;
    readonly label: string;
    readonly price_kopecks: number | null;
  }[];
}

/**
 * Replaces the product's whole attribute list, every attribute and option under a new id; the
 * positions of conditions must have been checked. The condition links are written once every row
 * exists, since a condition may point at an attribute listed after it.
 */
export function setAttributes(db: Db, productId: string, list: readonly AttributeInput[]): void {
  const attributeIds = list.map(() => `attr-${newId()}`);
  const optionIds = list.map((attribute) => attribute.options.map(() => `opt-${newId()}`));
  db.transaction(() => {
    prepared(db, 'DELETE FROM product_attributes WHERE product_id = ?').run(productId);
    const attribute = prepared(
      db,
      `INSERT INTO product_attributes (id, product_id, position, name, kind, required, price_kopecks)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const option = prepared(
      db,
      'INSERT INTO attribute_options (id, attribute_id, position, label, price_kopecks) VALUES (?, ?, ?, ?, ?)',
    );
    list.forEach((a, i) => {
      attribute.run(attributeIds[i], productId, i, a.name, a.kind, a.required ? 1 : 0, a.price_kopecks);
      a.options.forEach((o, j) => option.run(optionIds[i][j], attributeIds[i], j, o.label, o.price_kopecks));
    });
    const parent = prepared(db, 'UPDATE product_attributes SET visible_when_attribute_id = ? WHERE id = ?');
    const condition = prepared(
      db,
      'INSERT INTO attribute_conditions (attribute_id, position, option_id) VALUES (?, ?, ?)',
    );
    list.forEach(({ visible_when: when }, i) => {
      if (when === undefined) return;
      parent.run(attributeIds[when.attribute_index], attributeIds[i]);
      when.option_indexes.forEach((k, position) =>
        condition.run(attributeIds[i], position, optionIds[when.attribute_index][k]),
      );
    });
  })();
}

// The attributes of the owner's products, or of the one given: the last two parameters are its id or null.
const OWNER_ATTRIBUTES = `FROM product_attributes a JOIN products p ON p.id = a.product_id
  WHERE p.owner_id = ? AND (? IS NULL OR p.id = ?)`;
// Options and conditions hang off an attribute by its id, each list in its own order.
const perAttribute = (table: 'attribute_options' | 'attribute_conditions') =>
  `SELECT t.* FROM ${table} t JOIN (SELECT a.id ${OWNER_ATTRIBUTES}) a ON a.id = t.attribute_id ORDER BY t.position`;
const OPTIONS_SQL = perAttribute('attribute_options');
const CONDITIONS_SQL = perAttribute('attribute_conditions');
const ATTRIBUTES_SQL = `SELECT a.* ${OWNER_ATTRIBUTES} ORDER BY a.position`;

/** The attributes of the owner's products (or of the one with `onlyId`), by product id, each list in order. */
export function attributesByProduct(
  db: Db,
  ownerId: string,
  onlyId: string | null = null,
): Map<string, AttributeJson[]> {
  const args = [ownerId, onlyId, onlyId];
  const byAttribute = <R extends { readonly attribute_id: string }>(rows: readonly R[]) =>
    groupBy(rows, (row) => row.attribute_id);
  const options = byAttribute(
    prepared(db, OPTIONS_SQL)
      .all(...args)
      .map(decodeAttributeOptionRow),
  );
  const conditions = byAttribute(
    prepared(db, CONDITIONS_SQL)
      .all(...args)
      .map(decodeAttributeConditionRow),
  );
  const attributes = prepared(db, ATTRIBUTES_SQL)
    .all(...args)
    .map(decodeAttributeRow)
    .map((row) => ({
      product_id: row.product_id,
      json: {
        id: row.id,
        name: row.name,
        kind: row.kind,
        required: row.required,
        price_kopecks: row.price_kopecks,
        visible_when_attribute_id: row.visible_when_attribute_id,
        visible_when_option_ids: (conditions.get(row.id) ?? []).map((c) => c.option_id),
        options: (options.get(row.id) ?? []).map((o) => ({
          id: o.id,
          label: o.label,
          price_kopecks: o.price_kopecks,
        })),
      },
    }));
  const byProduct = groupBy(attributes, (a) => a.product_id);
  return new Map([...byProduct].map(([productId, rows]) => [productId, rows.map((a) => a.json)]));
}
