import { Type } from 'typebox';
import { HttpError, type ServiceContext } from '../context';
import type { Db } from '../db';
import { MENU_UPDATE } from '../permissions';
import {
  decodeAttributeConditionRow,
  decodeAttributeOptionRow,
  decodeAttributeRow,
} from '../schema/attributes';
import { setAttributes, type AttributeInput } from '../seed-attributes';
import { COUNT, SAFE_INTEGER } from '../validation';
import type { KovraApp } from './kovra-app';

/** The kinds of question a customer can be asked. */
const ATTRIBUTE_KINDS = ['radio', 'checkbox', 'int', 'float', 'text_short', 'text_long'] as const;
/** Far more than a customer would read through, and a name that still fits on a phone. */
const MAX_ATTRIBUTES = 100;
const MAX_OPTIONS = 100;
const MAX_TEXT_LENGTH = 200;

const ProductParams = Type.Object({ pid: Type.String() });
const Price = Type.Union([Type.Integer(SAFE_INTEGER), Type.Null()]);
const Index = Type.Integer(COUNT);
const AttributesBody = Type.Object({
  attributes: Type.Array(
    Type.Object({
      name: Type.String({ maxLength: MAX_TEXT_LENGTH }),
      kind: Type.Enum(ATTRIBUTE_KINDS),
      required: Type.Boolean(),
      price_kopecks: Price,
      options: Type.Array(
        Type.Object({ label: Type.String({ maxLength: MAX_TEXT_LENGTH }), price_kopecks: Price }),
        { maxItems: MAX_OPTIONS },
      ),
      visible_when: Type.Optional(
        Type.Object({
          attribute_index: Index,
          option_indexes: Type.Array(Index, { maxItems: MAX_OPTIONS }),
        }),
      ),
    }),
    { maxItems: MAX_ATTRIBUTES },
  ),
});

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

function groupBy<R>(rows: readonly R[], key: (row: R) => string): Map<string, R[]> {
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group === undefined) groups.set(key(row), [row]);
    else group.push(row);
  }
  return groups;
}

/** The attributes of the owner's products (or of the one with `onlyId`), by product id, each list in order. */
export function attributesByProduct(
  db: Db,
  ownerId: string,
  onlyId: string | null = null,
): Map<string, AttributeJson[]> {
  const from = `FROM product_attributes a JOIN products p ON p.id = a.product_id
    WHERE p.owner_id = ? AND (? IS NULL OR p.id = ?)`;
  const args = [ownerId, onlyId, onlyId];
  // Options and conditions hang off an attribute by its id, each list in its own order.
  const perAttribute = <R extends { readonly attribute_id: string }>(
    table: 'attribute_options' | 'attribute_conditions',
    decode: (row: unknown) => R,
  ) =>
    groupBy(
      db
        .prepare(
          `SELECT t.* FROM ${table} t JOIN (SELECT a.id ${from}) a ON a.id = t.attribute_id ORDER BY t.position`,
        )
        .all(...args)
        .map(decode),
      (row) => row.attribute_id,
    );
  const options = perAttribute('attribute_options', decodeAttributeOptionRow);
  const conditions = perAttribute('attribute_conditions', decodeAttributeConditionRow);
  const attributes = db
    .prepare(`SELECT a.* ${from} ORDER BY a.position`)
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

/** How an attribute is named in a refusal: by its name, or by its place when it has none. */
function named(list: readonly AttributeInput[], index: number): string {
  const name = list[index].name.trim();
  return name === '' ? `№${index + 1}` : `«${name}»`;
}

/** A loop of parent links, as the positions along it back to the first, or null. */
function findLoop(parents: readonly (number | null)[]): number[] | null {
  const settled = new Set<number>();
  for (let start = 0; start < parents.length; start++) {
    // Each position is walked once: a long list costs no more than its length.
    const path = new Map<number, number>();
    for (let at = start as number | null; at !== null && !settled.has(at); at = parents[at]) {
      const seen = path.get(at);
      if (seen !== undefined) return [...[...path.keys()].slice(seen), at];
      path.set(at, path.size);
    }
    for (const position of path.keys()) settled.add(position);
  }
  return null;
}

/** Why a list cannot be stored, or null: every condition names an attribute and options of the list, with no loop. */
function attributeListFault(list: readonly AttributeInput[]): string | null {
  for (const [i, { visible_when: when }] of list.entries()) {
    if (when === undefined) continue;
    const parent = when.attribute_index < 0 ? undefined : list[when.attribute_index];
    if (parent === undefined) {
      return `Атрибут ${named(list, i)}: условие показа ссылается на атрибут с индексом ${when.attribute_index}, которого нет в списке`;
    }
    const missing = when.option_indexes.find((k) => k < 0 || k >= parent.options.length);
    if (missing !== undefined) {
      return `Атрибут ${named(list, i)}: условие показа ссылается на вариант с индексом ${missing}, которого нет у ${named(list, when.attribute_index)}`;
    }
  }
  const loop = findLoop(list.map((a) => a.visible_when?.attribute_index ?? null));
  if (loop !== null) return `Условия показа замкнуты в круг: ${loop.map((i) => named(list, i)).join(' → ')}`;
  return null;
}

export function registerAttributeRoutes(app: KovraApp, ctx: ServiceContext): void {
  app.put(
    '/api/kovra/products/:pid/attributes',
    { schema: { params: ProductParams, body: AttributesBody } },
    (request) => {
      const account = ctx.authorize(request, MENU_UPDATE);
      const { pid } = request.params;
      const owned = ctx.db
        .prepare('SELECT 1 FROM products WHERE id = ? AND owner_id = ?')
        .get(pid, account.ownerId);
      // Another owner's product answers like a missing one.
      if (owned === undefined) throw new HttpError(404, 'Товар не найден');
      const list = request.body.attributes;
      const fault = attributeListFault(list);
      if (fault !== null) throw new HttpError(400, fault);
      // Read back in the same transaction: a list that cannot be read back is not stored either.
      return ctx.db.transaction(() => {
        setAttributes(ctx.db, pid, list);
        return { attributes: attributesByProduct(ctx.db, account.ownerId, pid).get(pid) ?? [] };
      })();
    },
  );
}
