import { Type } from 'typebox';
import { HttpError, type ServiceContext } from '../context';
import { MENU_UPDATE } from '../permissions';
import { attributesByProduct, setAttributes, type AttributeInput } from '../store/attributes';
import { COUNT, SAFE_INTEGER } from '../validation';
import type { KovraApp } from './kovra-app';
import { ProductParams, requireProduct } from './product-access';

/** The kinds of question a customer can be asked. */
const ATTRIBUTE_KINDS = ['radio', 'checkbox', 'int', 'float', 'text_short', 'text_long'] as const;
/** Far more than a customer would read through, and a name that still fits on a phone. */
const MAX_ATTRIBUTES = 100;
const MAX_OPTIONS = 100;
const MAX_TEXT_LENGTH = 200;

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
      requireProduct(ctx, account, pid);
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
