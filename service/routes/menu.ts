/*
 * Registers the HTTP endpoints through which a restaurant owner's accounts read and edit the menu:
 * categories per restaurant, products per owner, and each product's placements, category links and
 * photos. A request passes its body schema first, then a permission check, then a check that the
 * restaurant or product belongs to the account's owner, and only then touches the database.
 * Product answers are rebuilt from the tables by one shared reader. Edits that could affect
 * restaurants outside the account's reach compare stored and sent state inside the writing
 * transaction, so a refusal leaves the data unchanged.
 */
import { Type } from 'typebox';
import { HttpError, type Account, type ServiceContext } from '../context';
import type { Db } from '../db';
import { MENU_CREATE, MENU_DELETE, MENU_READ, MENU_UPDATE } from '../permissions';
import { int, text } from '../rows';
import { decodePlanRow } from '../schema/accounts';
import {
  decodeMenuCategoryRow,
  decodePlacementRow,
  decodeProductCategoryRow,
  decodeProductImageRow,
  decodeProductRow,
  type PlacementRow,
  type ProductRow,
} from '../schema/menu';
import {
  addCategory,
  addProduct,
  addProductImage,
  setPlacements,
  setProductCategoryIds,
  type NewPlacement,
  type ProductTexts,
} from '../seed-menu';
import { COUNT, describeFailure, isBlank, refuseWith, SAFE_INTEGER } from '../validation';
import { attributesByProduct } from './attributes';
import type { KovraApp } from './kovra-app';
import { requireOwnMedia } from './media';

/**
 * Accepts null but not a missing key: inside an object schema the property stays required, so a
 * client clears a text by sending null explicitly.
 */
const nullableText = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

const RestaurantParams = Type.Object({ rid: Type.String() });
const CategoryParams = Type.Object({ rid: Type.String(), cid: Type.String() });
const ProductParams = Type.Object({ pid: Type.String() });
const ImageParams = Type.Object({ pid: Type.String(), iid: Type.String() });

/**
 * The length limit applies to the raw name, before the handler trims it, so surrounding spaces
 * count towards the 120.
 */
const CategoryBody = Type.Object({ name: Type.String({ maxLength: 120 }), sort: Type.Integer(SAFE_INTEGER) });
/**
 * Creation and PATCH share this schema and all its fields are required, so a PATCH carries the
 * whole product rather than only the changed fields.
 */
const ProductBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  description: nullableText(4000),
  short_description: nullableText(20000),
  week_label: nullableText(60),
  blend_label: nullableText(60),
  popular_label: nullableText(60),
  weight_grams: Type.Union([Type.Integer(COUNT), Type.Null()]),
});
/**
 * Prices are whole kopecks, so 199.50 roubles travels as 19950. The schema checks shape only;
 * ownership of the restaurants and repeated ones are checked in the handler.
 */
const PlacementsBody = Type.Object({
  placements: Type.Array(
    Type.Object({
      restaurant_id: Type.String(),
      price_kopecks: Type.Integer(COUNT),
      is_active: Type.Boolean(),
      sort: Type.Integer(SAFE_INTEGER),
    }),
    { maxItems: 1000 },
  ),
});
const CategoryIdsBody = Type.Object({ category_ids: Type.Array(Type.String(), { maxItems: 1000 }) });
const ImageBody = Type.Object({
  url: Type.String({ minLength: 1, maxLength: 1000 }),
  sort: Type.Integer(SAFE_INTEGER),
});

/**
 * The name is the only field here with a maxLength, so that keyword alone is enough to pick the
 * message about a long name; every other failure gets the general one.
 */
const refuseCategory = refuseWith(({ keyword }) =>
  keyword === 'maxLength'
    ? 'Слишком длинное название категории'
    : 'Категория: нужны название и целый порядок',
);

// The weight is a union with null, whose own failure names no rule: say what is expected.
const refuseProduct = refuseWith((failure) =>
  failure.field === 'weight_grams'
    ? 'Вес порции — целое число граммов не меньше 0'
    : describeFailure(failure),
);

export function registerMenuRoutes(app: KovraApp, ctx: ServiceContext): void {
  registerCategoryRoutes(app, ctx);
  registerProductRoutes(app, ctx);
  registerProductListRoutes(app, ctx);
  registerProductImageRoutes(app, ctx);
}

/**
 * Narrows the stored row to what the client gets; other columns, such as restaurant_id, stay on
 * the server.
 */
function categoryJson(row: ReturnType<typeof decodeMenuCategoryRow>) {
  return { id: row.id, name: row.name, sort: row.sort };
}

/**
 * Returns the trimmed name, which callers must store instead of the raw one: "  Soups " becomes
 * "Soups". The blank check sits here because the body schemas set no minimum length.
 */
function requiredName(name: string, refusal: string): string {
  const trimmed = name.trim();
  if (isBlank(trimmed)) throw new HttpError(400, refusal);
  return trimmed;
}

function registerCategoryRoutes(app: KovraApp, ctx: ServiceContext): void {
  const path = '/api/kovra/restaurants/:rid/categories';

  app.get(path, { schema: { params: RestaurantParams } }, (request) => {
    const account = ctx.authorize(request, MENU_READ);
    ctx.requireRestaurant(account, request.params.rid);
    // created_at and rowid break ties, so categories with an equal sort keep a stable order
    // between requests.
    return ctx.db
      .prepare('SELECT * FROM menu_categories WHERE restaurant_id = ? ORDER BY sort, created_at, rowid')
      .all(request.params.rid)
      .map((row) => categoryJson(decodeMenuCategoryRow(row)));
  });

  app.post(
    path,
    { schema: { params: RestaurantParams, body: CategoryBody }, schemaErrorFormatter: refuseCategory },
    (request, reply) => {
      const account = ctx.authorize(request, MENU_UPDATE);
      const { rid } = request.params;
      // The restaurant id comes from the URL, so it is checked against the account before a
      // category is attached to it.
      ctx.requireRestaurant(account, rid);
      const name = requiredName(request.body.name, 'Укажите название категории');
      const id = addCategory(ctx.db, { restaurantId: rid, name, sort: request.body.sort });
      return reply.code(201).send({ id, name, sort: request.body.sort });
    },
  );

  app.patch(
    `${path}/:cid`,
    { schema: { params: CategoryParams, body: CategoryBody }, schemaErrorFormatter: refuseCategory },
    (request) => {
      const account = ctx.authorize(request, MENU_UPDATE);
      const { rid, cid } = request.params;
      ctx.requireRestaurant(account, rid);
      const name = requiredName(request.body.name, 'Укажите название категории');
      // Matching on both id and restaurant keeps a category of another restaurant from being
      // edited through this path: it changes zero rows and ends as a 404. Saving identical values
      // still counts as one changed row, so it succeeds.
      const changed = ctx.db
        .prepare('UPDATE menu_categories SET name = ?, sort = ? WHERE id = ? AND restaurant_id = ?')
        .run(name, request.body.sort, cid, rid).changes;
      if (changed === 0) throw new HttpError(404, 'Категория не найдена');
      return { id: cid, name, sort: request.body.sort };
    },
  );

  // Removing a category counts as changing the menu and needs MENU_UPDATE; in these routes
  // MENU_DELETE guards only the deletion of a whole product.
  app.delete(`${path}/:cid`, { schema: { params: CategoryParams } }, (request, reply) => {
    const account = ctx.authorize(request, MENU_UPDATE);
    const { rid, cid } = request.params;
    ctx.requireRestaurant(account, rid);
    const removed = ctx.db
      .prepare('DELETE FROM menu_categories WHERE id = ? AND restaurant_id = ?')
      .run(cid, rid).changes;
    if (removed === 0) throw new HttpError(404, 'Категория не найдена');
    return reply.code(204).send();
  });
}

/** The owner's products as the client reads them, or only the one with `onlyId`. */
function productsJson(db: Db, ownerId: string, onlyId: string | null = null) {
  // One condition serves both uses: with a null id the middle test is true and all the owner's
  // products match, otherwise only the product with that id does. The id is therefore bound twice,
  // and the argument order must follow the placeholders.
  const filter = 'p.owner_id = ? AND (? IS NULL OR p.id = ?)';
  const args = [ownerId, onlyId, onlyId];
  // Related rows are loaded once for the whole list and joined in memory by product id, which
  // avoids a set of queries for each product. Every query repeats the same filter so that all of
  // them cover the same products.
  const placements = groupBy(
    db
      .prepare(
        `SELECT pp.* FROM product_placements pp
           JOIN products p ON p.id = pp.product_id JOIN restaurants r ON r.id = pp.restaurant_id
         WHERE ${filter} ORDER BY r.created_at, r.rowid`,
      )
      .all(...args)
      .map(decodePlacementRow),
  );
  const categories = groupBy(
    db
      .prepare(
        `SELECT pc.* FROM product_categories pc JOIN products p ON p.id = pc.product_id
         WHERE ${filter} ORDER BY pc.position`,
      )
      .all(...args)
      .map(decodeProductCategoryRow),
  );
  // The sort order matters beyond display: the first row of each group becomes the product's
  // image_url below.
  const images = groupBy(
    db
      .prepare(
        `SELECT pi.* FROM product_images pi JOIN products p ON p.id = pi.product_id
         WHERE ${filter} ORDER BY pi.sort, pi.created_at, pi.rowid`,
      )
      .all(...args)
      .map(decodeProductImageRow),
  );
  const attributes = attributesByProduct(db, ownerId, onlyId);
  return db
    .prepare(`SELECT p.* FROM products p WHERE ${filter} ORDER BY p.created_at, p.rowid`)
    .all(...args)
    .map(decodeProductRow)
    .map((row) => ({
      id: row.id,
      name: row.name,
      description: row.description,
      short_description: row.short_description,
      week_label: row.week_label,
      blend_label: row.blend_label,
      popular_label: row.popular_label,
      weight_grams: row.weight_grams,
      // The first photo of the gallery is the product's picture.
      image_url: images.get(row.id)?.[0]?.url ?? null,
      category_ids: (categories.get(row.id) ?? []).map((c) => c.category_id),
      placements: (placements.get(row.id) ?? []).map(placementJson),
      attributes: attributes.get(row.id) ?? [],
    }));
}

/**
 * Keeps the incoming row order within each group, so the ORDER BY of the query survives: rows for
 * products a, b, a give a two rows in their original order and b one. A product without rows has
 * no entry, so readers need a fallback.
 */
function groupBy<R extends { readonly product_id: string }>(rows: readonly R[]): Map<string, R[]> {
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const group = groups.get(row.product_id);
    if (group === undefined) groups.set(row.product_id, [row]);
    else group.push(row);
  }
  return groups;
}

function placementJson(row: PlacementRow) {
  return {
    restaurant_id: row.restaurant_id,
    price_kopecks: row.price_kopecks,
    is_active: row.is_active,
    sort: row.sort,
  };
}

/** A product of the account's owner, or 404: another owner's product is not told apart from a missing one. */
function ownedProduct(db: Db, account: Account, productId: string): ProductRow {
  // The owner is part of the query itself, so a foreign row is never loaded. Handlers that later
  // write by product id alone rely on this check having run.
  const found = db
    .prepare('SELECT * FROM products WHERE id = ? AND owner_id = ?')
    .get(productId, account.ownerId);
  if (found === undefined) throw new HttpError(404, 'Товар не найден');
  return decodeProductRow(found);
}

/**
 * The account may change the product: with the right to change the menu, or as the creator of it
 * with the right to create, so that a new product's placements and categories can follow its creation.
 */
function writableProduct(
  ctx: ServiceContext,
  request: Parameters<ServiceContext['account']>[0],
  productId: string,
) {
  // Either right gets past this line; the creator rule for accounts without MENU_UPDATE is applied
  // once the product is known. An account u1 holding only MENU_CREATE passes for a product with
  // created_by u1 and gets 403 for one created by u2.
  const account = ctx.authorizeAny(request, MENU_UPDATE, MENU_CREATE);
  const product = ownedProduct(ctx.db, account, productId);
  if (!account.permissions.has(MENU_UPDATE) && product.created_by !== account.id)
    throw new HttpError(403, 'Недостаточно прав');
  return { account, product };
}

/**
 * Translates the body's field names into those the write code uses. It throws 400 on a blank name,
 * so callers run it before opening a transaction; the other texts pass through untrimmed.
 */
function productTexts(body: {
  readonly name: string;
  readonly description: string | null;
  readonly short_description: string | null;
  readonly week_label: string | null;
  readonly blend_label: string | null;
  readonly popular_label: string | null;
  readonly weight_grams: number | null;
}): ProductTexts {
  return {
    name: requiredName(body.name, 'Укажите название товара'),
    description: body.description,
    shortDescription: body.short_description,
    weekLabel: body.week_label,
    blendLabel: body.blend_label,
    popularLabel: body.popular_label,
    weightGrams: body.weight_grams,
  };
}

function registerProductRoutes(app: KovraApp, ctx: ServiceContext): void {
  const path = '/api/kovra/products';

  app.get(path, (request) => {
    const account = ctx.authorize(request, MENU_READ);
    // The list is bounded by owner, not by the restaurants the account can reach. It therefore
    // includes placements and categories of the other restaurants, which a client needs in order
    // to send them back unchanged in the PUT routes.
    return productsJson(ctx.db, account.ownerId);
  });

  app.post(path, { schema: { body: ProductBody }, schemaErrorFormatter: refuseProduct }, (request, reply) => {
    const account = ctx.authorize(request, MENU_CREATE);
    const texts = productTexts(request.body);
    // The read-back shares the write's transaction: what cannot be read back is not stored.
    const product = ctx.db.transaction(() => {
      // The createdBy stored here is what writableProduct later compares, letting an account
      // without MENU_UPDATE finish setting up its own product.
      const id = addProduct(ctx.db, { ownerId: account.ownerId, createdBy: account.id, ...texts });
      // The reader returns a list even for a single id, hence the first element.
      return productsJson(ctx.db, account.ownerId, id)[0];
    })();
    return reply.code(201).send(product);
  });

  app.patch(
    `${path}/:pid`,
    { schema: { params: ProductParams, body: ProductBody }, schemaErrorFormatter: refuseProduct },
    (request) => {
      // Must come before the update: the statement below filters by product id only, and ownership
      // has been settled here.
      const { account, product } = writableProduct(ctx, request, request.params.pid);
      const texts = productTexts(request.body);
      // Update and read-back share a transaction, so an exception while rebuilding the answer also
      // undoes the update.
      return ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `UPDATE products SET name = ?, description = ?, short_description = ?, week_label = ?,
           blend_label = ?, popular_label = ?, weight_grams = ?
         WHERE id = ?`,
          )
          .run(
            texts.name,
            texts.description,
            texts.shortDescription,
            texts.weekLabel,
            texts.blendLabel,
            texts.popularLabel,
            texts.weightGrams,
            product.id,
          );
        return productsJson(ctx.db, account.ownerId, product.id)[0];
      })();
    },
  );

  app.delete(`${path}/:pid`, { schema: { params: ProductParams } }, (request, reply) => {
    const account = ctx.authorize(request, MENU_DELETE);
    const product = ownedProduct(ctx.db, account, request.params.pid);
    // A delete ends the sale everywhere: placements the account may not change, it may not end either.
    const reachable = new Set(ctx.restaurantIds(account));
    // Every placement counts, including inactive ones. A product placed in r1 and r2 cannot be
    // deleted by an account that reaches only r1.
    const placedBeyondReach = ctx.db
      .prepare('SELECT restaurant_id FROM product_placements WHERE product_id = ?')
      .pluck()
      .all(product.id)
      .some((id) => !reachable.has(text(id, 'product_placements.restaurant_id')));
    if (placedBeyondReach)
      throw new HttpError(403, 'Товар продаётся в заведениях, к которым у вас нет доступа');
    ctx.db.prepare('DELETE FROM products WHERE id = ?').run(product.id);
    return reply.code(204).send();
  });
}

/** The names of the owner's restaurants, by id. */
function ownerRestaurants(db: Db, ownerId: string): Map<string, string> {
  // Covers all the owner's restaurants, not just those the account can reach, because the
  // placement check has to notice changes in the unreachable ones too.
  const rows = db.prepare('SELECT id, name FROM restaurants WHERE owner_id = ?').all(ownerId);
  return new Map(
    rows.map((row) => {
      const { id, name } = row as { id: unknown; name: unknown };
      return [text(id, 'restaurants.id'), text(name, 'restaurants.name')];
    }),
  );
}

/**
 * Two absent placements are equal, while an absent and a present one differ, so adding or dropping
 * a placement counts as a change. The restaurant is not compared because the caller looks up both
 * sides by the same id.
 */
function samePlacement(a: NewPlacement | undefined, b: NewPlacement | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.priceKopecks === b.priceKopecks && a.isActive === b.isActive && a.sort === b.sort;
}

function registerProductListRoutes(app: KovraApp, ctx: ServiceContext): void {
  // The list replaces the stored one. Staff working in some restaurants only must send the
  // placements of the others back as they are: those are not theirs to change or remove.
  app.put(
    '/api/kovra/products/:pid/placements',
    {
      schema: { params: ProductParams, body: PlacementsBody },
      schemaErrorFormatter: refuseWith(
        'Размещения: у каждого нужны «restaurant_id», цена в копейках не меньше 0, «is_active» и целый «sort»',
      ),
    },
    (request, reply) => {
      const { account, product } = writableProduct(ctx, request, request.params.pid);
      const restaurants = ownerRestaurants(ctx.db, account.ownerId);
      const reachable = new Set(ctx.restaurantIds(account));
      // Keyed by restaurant, which both exposes repeats and gives the later comparison a direct
      // lookup.
      const sent = new Map<string, NewPlacement>();
      for (const p of request.body.placements) {
        // A restaurant that is the owner's but out of reach is accepted at this point; whether its
        // placement may appear as sent is decided against the stored rows below.
        const name = restaurants.get(p.restaurant_id);
        if (name === undefined) throw new HttpError(404, 'Заведение не найдено');
        // A repeat is refused rather than merged, since two entries could carry different prices
        // and neither has precedence.
        if (sent.has(p.restaurant_id)) throw new HttpError(400, `Заведение «${name}» указано дважды`);
        sent.set(p.restaurant_id, {
          restaurantId: p.restaurant_id,
          priceKopecks: p.price_kopecks,
          isActive: p.is_active,
          sort: p.sort,
        });
      }
      // The stored rows are read in the same transaction that replaces them, so the comparison
      // holds for the state actually being overwritten.
      ctx.db.transaction(() => {
        const stored = new Map(
          ctx.db
            .prepare('SELECT * FROM product_placements WHERE product_id = ?')
            .all(product.id)
            .map(decodePlacementRow)
            .map((row) => [
              row.restaurant_id,
              {
                restaurantId: row.restaurant_id,
                priceKopecks: row.price_kopecks,
                isActive: row.is_active,
                sort: row.sort,
              },
            ]),
        );
        // Walks all the owner's restaurants instead of the sent list, because an omission is a
        // change as well. If r2 is out of reach and stored at 50000, sending 45000 or leaving r2
        // out gives 403, while sending it back identical passes.
        for (const [id, name] of restaurants) {
          if (!reachable.has(id) && !samePlacement(stored.get(id), sent.get(id)))
            throw new HttpError(403, `Нет доступа к размещению в заведении «${name}»`);
        }
        setPlacements(ctx.db, product.id, [...sent.values()]);
      })();
      return reply.code(204).send();
    },
  );

  app.put(
    '/api/kovra/products/:pid/categories',
    {
      schema: { params: ProductParams, body: CategoryIdsBody },
      schemaErrorFormatter: refuseWith('Категории товара: нужен список «category_ids» из текстов'),
    },
    (request, reply) => {
      const { account, product } = writableProduct(ctx, request, request.params.pid);
      const reachable = new Set(ctx.restaurantIds(account));
      // Maps each category of the owner's restaurants to its restaurant. It validates the sent ids
      // and also tells which of them the account can reach.
      const restaurantOf = new Map(
        ctx.db
          .prepare(
            `SELECT c.* FROM menu_categories c JOIN restaurants r ON r.id = c.restaurant_id WHERE r.owner_id = ?`,
          )
          .all(account.ownerId)
          .map(decodeMenuCategoryRow)
          .map((c) => [c.id, c.restaurant_id]),
      );
      // Repeated ids are dropped here, since a repeat carries no conflicting data. First
      // appearances keep their order: c2, c1, c2 becomes c2, c1.
      const sent = [...new Set(request.body.category_ids)];
      if (sent.some((id) => !restaurantOf.has(id))) throw new HttpError(404, 'Категория не найдена');
      ctx.db.transaction(() => {
        const stored = ctx.db
          .prepare('SELECT category_id FROM product_categories WHERE product_id = ?')
          .pluck()
          .all(product.id)
          .map((id) => text(id, 'product_categories.category_id'));
        // Sorting makes the comparison ignore order, so rearranging categories is not taken for a
        // change in another restaurant. It works on the filtered copy and leaves the order of the
        // sent list alone. With c1 reachable and c9 not, stored c1, c9 against sent c9 passes,
        // because only c1 was removed; sent c1 alone is refused, because c9 disappeared.
        const outOfReach = (ids: readonly string[]) =>
          ids.filter((id) => !reachable.has(restaurantOf.get(id) ?? '')).sort();
        if (outOfReach(stored).join('\n') !== outOfReach(sent).join('\n'))
          throw new HttpError(403, 'Нет доступа к категориям другого заведения');
        setProductCategoryIds(ctx.db, product.id, sent);
      })();
      return reply.code(204).send();
    },
  );
}

/** The owner's plan caps the photos of one product. */
function requireRoomForImage(ctx: ServiceContext, account: Account, productId: string): void {
  // The limit follows the owner's plan even when a staff account uploads; the acting account's own
  // plan is used only if the owner's account is not found.
  const owner = ctx.loadAccount(account.ownerId) ?? account;
  const limit = decodePlanRow(
    ctx.db.prepare('SELECT * FROM plans WHERE code = ?').get(owner.plan),
  ).max_product_images;
  const count = int(
    ctx.db.prepare('SELECT COUNT(*) FROM product_images WHERE product_id = ?').pluck().get(productId),
    'product_images.count',
  );
  // The check runs before the insert, so equality already means full: with a limit of 5, a product
  // with 4 photos accepts one more and a product with 5 answers 409.
  if (count >= limit) throw new HttpError(409, `Лимит фото товара на вашем тарифе — ${limit}`);
}

function registerProductImageRoutes(app: KovraApp, ctx: ServiceContext): void {
  const path = '/api/kovra/products/:pid/images';

  app.get(path, { schema: { params: ProductParams } }, (request) => {
    const account = ctx.authorize(request, MENU_READ);
    const product = ownedProduct(ctx.db, account, request.params.pid);
    // The same ordering as in the product list, so the first photo returned here is the one shown
    // there as image_url.
    return ctx.db
      .prepare('SELECT * FROM product_images WHERE product_id = ? ORDER BY sort, created_at, rowid')
      .all(product.id)
      .map(decodeProductImageRow)
      .map((row) => ({ id: row.id, url: row.url, sort: row.sort }));
  });

  app.post(
    path,
    {
      schema: { params: ProductParams, body: ImageBody },
      schemaErrorFormatter: refuseWith('Фото: нужны «url» и целый «sort»'),
    },
    (request, reply) => {
      // Adding a photo needs MENU_UPDATE outright; the creator's exception for placements and
      // categories does not extend to the gallery.
      const account = ctx.authorize(request, MENU_UPDATE);
      const product = ownedProduct(ctx.db, account, request.params.pid);
      const { url, sort } = request.body;
      // Counting and inserting share one transaction, so no other write can slip in between and
      // push the product over its limit. An exception from either check ends it before the photo
      // is stored.
      const id = ctx.db.transaction(() => {
        requireRoomForImage(ctx, account, product.id);
        requireOwnMedia(ctx, account, url);
        return addProductImage(ctx.db, { productId: product.id, url, sort });
      })();
      return reply.code(201).send({ id, url, sort });
    },
  );

  app.delete(`${path}/:iid`, { schema: { params: ImageParams } }, (request, reply) => {
    const account = ctx.authorize(request, MENU_UPDATE);
    const { pid, iid } = request.params;
    const product = ownedProduct(ctx.db, account, pid);
    // The photo must belong to the product in the URL; a photo id from another product removes
    // nothing and gives 404. Since image_url is derived on reading, deleting the first photo makes
    // the next one the product's picture without a further update.
    const removed = ctx.db
      .prepare('DELETE FROM product_images WHERE id = ? AND product_id = ?')
      .run(iid, product.id).changes;
    if (removed === 0) throw new HttpError(404, 'Фото не найдено');
    return reply.code(204).send();
  });
}
