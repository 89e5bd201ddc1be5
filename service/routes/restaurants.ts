/*
 * Serves the restaurants of an owner: the city and tag directories, the profile, the tags and the
 * photos. A handler first settles who is calling and, where the URL names a restaurant, whether
 * the caller may reach it; then it checks the content and writes. The checks for a free page
 * address, for room in the plan and for the ownership of a picture run in the same transaction as
 * the write they guard. Profile writes answer with the row as it is read back.
 */
import { Type, type Static } from 'typebox';
import { HttpError, type Account, type ServiceContext } from '../context';
import {
  MENU_READ,
  ORDER_READ,
  RESTAURANT_CREATE,
  RESTAURANT_READ,
  RESTAURANT_UPDATE,
  STAFF_READ,
} from '../permissions';
import { ownerPlan } from '../store/accounts';
import { RESTAURANT_PHOTOS } from '../store/photos';
import {
  addRestaurant,
  cities,
  cityExists,
  countRestaurants,
  dictionaryTags,
  restaurantById,
  restaurantTags,
  setRestaurantTags,
  slugHolder,
  updateRestaurant,
  type RestaurantRow,
} from '../store/restaurants';
import { blankAsNull, refuseWith, requiredText, SAFE_INTEGER } from '../validation';
import type { KovraApp } from './kovra-app';
import { requireOwnMedia } from './media';

/**
 * Picks the fields to send, so a column added to the row is not sent out until it is named here.
 */
function restaurantJson(row: RestaurantRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    phone: row.phone,
    address: row.address,
    order_enabled: row.order_enabled,
    city_id: row.city_id,
    slug: row.slug,
  };
}

const optionalText = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

/**
 * Shared by creation and change. Description, phone, address and city may be null but must be
 * present.
 */
const ProfileFields = {
  name: Type.String({ maxLength: 120 }),
  description: optionalText(2000),
  phone: optionalText(40),
  address: optionalText(300),
  city_id: Type.Union([Type.String(), Type.Null()]),
};
const CreateBody = Type.Object(ProfileFields);
/**
 * The slug may be left out, which keeps the stored address, but may not be null: this route has no
 * way to clear it.
 */
const UpdateBody = Type.Object({
  ...ProfileFields,
  order_enabled: Type.Boolean(),
  slug: Type.Optional(Type.String({ maxLength: 60 })),
});
type ProfileBody = Static<typeof CreateBody>;

const TagsBody = Type.Object({
  tags: Type.Array(
    Type.Object({
      tag: Type.String({ minLength: 1, maxLength: 60 }),
      kind: Type.String({ minLength: 1, maxLength: 30 }),
    }),
    { maxItems: 100 },
  ),
});
const ImageBody = Type.Object({ url: Type.String({ maxLength: 500 }), sort: Type.Integer(SAFE_INTEGER) });
const RestaurantParams = Type.Object({ rid: Type.String() });
const ImageParams = Type.Object({ rid: Type.String(), iid: Type.String() });

/** Lower-case Latin letters and digits in groups joined by single hyphens: sidim-edim. */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** A refusal naming what is too long, else the given text for any other wrong shape. */
const refuseProfile = (otherwise: string) =>
  refuseWith(({ keyword, field }) =>
    keyword === 'maxLength' && field !== null ? `Слишком длинное значение поля «${field}»` : otherwise,
  );

export function registerRestaurantRoutes(app: KovraApp, ctx: ServiceContext): void {
  registerDirectoryRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerTagRoutes(app, ctx);
  registerImageRoutes(app, ctx);
}

function registerDirectoryRoutes(app: KovraApp, ctx: ServiceContext): void {
  app.get('/api/core/cities', (request) => {
    // Called for its check alone: a request without a sign-in is refused, and no particular right
    // is needed.
    ctx.account(request);
    return cities(ctx.db).map((city) => ({ id: city.id, name: city.name }));
  });

  app.get('/api/kovra/tag-dictionary', (request) => {
    ctx.authorize(request, RESTAURANT_READ);
    return dictionaryTags(ctx.db).map((tag) => ({ tag }));
  });
}

function registerProfileRoutes(app: KovraApp, ctx: ServiceContext): void {
  // Everyone who works a desk needs the list of the restaurants they work in.
  app.get('/api/kovra/restaurants', (request) => {
    const account = ctx.authorizeAny(request, ORDER_READ, RESTAURANT_READ, MENU_READ, STAFF_READ);
    // An id whose row is not found is left out of the list instead of failing it.
    return ctx.restaurantIds(account).flatMap((id) => {
      const row = restaurantById(ctx.db, id);
      return row === null ? [] : [restaurantJson(row)];
    });
  });

  app.post(
    '/api/kovra/restaurants',
    { schema: { body: CreateBody }, schemaErrorFormatter: refuseProfile('Неверные данные заведения') },
    (request, reply) => {
      const account = ctx.authorize(request, RESTAURANT_CREATE);
      const profile = checkedProfile(ctx, request.body);
      const restaurant = ctx.db.transaction(() => {
        // Counted in the transaction of the insert, so the count cannot change between the check
        // and the write.
        requireRoomForRestaurant(ctx, account);
        // The body of a creation has no order_enabled, so its value is the store's to choose; the
        // read-back is what brings it into the answer.
        return loadRestaurant(ctx, addRestaurant(ctx.db, { ownerId: account.ownerId, ...profile }));
      })();
      return reply.code(201).send(restaurantJson(restaurant));
    },
  );

  app.patch(
    '/api/kovra/restaurants/:rid',
    {
      schema: { params: RestaurantParams, body: UpdateBody },
      schemaErrorFormatter: refuseProfile('Неверные данные заведения'),
    },
    (request) => {
      const account = ctx.authorize(request, RESTAURANT_UPDATE);
      const { rid } = request.params;
      // Comes after the right and before the city and slug are checked: a restaurant out of the
      // caller's reach is answered as missing whatever values were sent for them.
      ctx.requireRestaurant(account, rid);
      const profile = checkedProfile(ctx, request.body);
      const { order_enabled: orderEnabled, slug } = request.body;
      const restaurant = ctx.db.transaction(() => {
        // The check belongs in the transaction, so the address cannot be taken between it and the
        // update.
        if (slug !== undefined) requireFreeSlug(ctx, rid, slug);
        // Null tells updateRestaurant to keep the stored address, so an omitted slug changes
        // nothing.
        updateRestaurant(ctx.db, rid, { ...profile, orderEnabled, slug: slug ?? null });
        return loadRestaurant(ctx, rid);
      })();
      return restaurantJson(restaurant);
    },
  );
}

interface CheckedProfile {
  readonly name: string;
  readonly description: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly cityId: string | null;
}

/** The profile as it is stored: trimmed, blanks as null, the city one of the directory. */
function checkedProfile(ctx: ServiceContext, body: ProfileBody): CheckedProfile {
  const name = requiredText(body.name, 'Укажите название');
  const cityId = body.city_id;
  // Null means no city and is allowed; an id is looked up, so an unknown one gets a 400 with a
  // text of its own.
  if (cityId !== null && !cityExists(ctx.db, cityId)) throw new HttpError(400, 'Нет такого города');
  return {
    name,
    description: blankAsNull(body.description),
    phone: blankAsNull(body.phone),
    address: blankAsNull(body.address),
    cityId,
  };
}

/** The page address is the restaurant's public URL: one per service, whoever owns it. */
function requireFreeSlug(ctx: ServiceContext, restaurantId: string, slug: string): void {
  // Tested before the lookup: «sidim-edim» passes, while «-sidim» and «sidim--edim» fail, since a
  // hyphen needs a letter or digit on both sides.
  if (!SLUG.test(slug))
    throw new HttpError(400, 'Адрес страницы: только строчная латиница, цифры и дефис между ними');
  const holder = slugHolder(ctx.db, slug);
  // A restaurant may send the address it already holds; only another holder is a conflict.
  if (holder !== null && holder !== restaurantId)
    throw new HttpError(409, `Адрес страницы «${slug}» уже занят`);
}

/** The owner's plan caps the number of restaurants. */
function requireRoomForRestaurant(ctx: ServiceContext, account: Account): void {
  // Looked up by ownerId, as the account may be that of an employee acting for the owner.
  const plan = ownerPlan(ctx.db, account.ownerId, account.plan);
  // Runs before the insert, hence >=: with a limit of 1, a count of 0 passes and a count of 1 is
  // refused.
  if (countRestaurants(ctx.db, account.ownerId) >= plan.max_restaurants)
    throw new HttpError(409, `Достигнут лимит заведений вашего тарифа: ${plan.max_restaurants}`);
}

/** The restaurant just written: a read-back that fails fails its write's transaction. */
function loadRestaurant(ctx: ServiceContext, id: string): RestaurantRow {
  const row = restaurantById(ctx.db, id);
  // Not an HttpError, since the request itself was not at fault. Both callers are inside a
  // transaction, so throwing here undoes their write.
  if (row === null) throw new Error(`restaurant ${id} was not written`);
  return row;
}

function registerTagRoutes(app: KovraApp, ctx: ServiceContext): void {
  const path = '/api/kovra/restaurants/:rid/tags';

  app.get(path, { schema: { params: RestaurantParams } }, (request) => {
    const account = ctx.authorize(request, RESTAURANT_READ);
    ctx.requireRestaurant(account, request.params.rid);
    return restaurantTags(ctx.db, request.params.rid);
  });

  // The list replaces the whole stored one; types outside the dictionary are kept as sent.
  app.put(
    path,
    {
      schema: { params: RestaurantParams, body: TagsBody },
      schemaErrorFormatter: refuseWith('Теги: у каждого нужны непустые «tag» и «kind»'),
    },
    (request, reply) => {
      const account = ctx.authorize(request, RESTAURANT_UPDATE);
      ctx.requireRestaurant(account, request.params.rid);
      // An empty list fits the schema and clears the tags.
      setRestaurantTags(ctx.db, request.params.rid, request.body.tags);
      return reply.code(204).send();
    },
  );
}

function registerImageRoutes(app: KovraApp, ctx: ServiceContext): void {
  const path = '/api/kovra/restaurants/:rid/images';

  app.get(path, { schema: { params: RestaurantParams } }, (request) => {
    const account = ctx.authorize(request, RESTAURANT_READ);
    ctx.requireRestaurant(account, request.params.rid);
    return RESTAURANT_PHOTOS.list(ctx.db, request.params.rid).map((row) => ({
      id: row.id,
      url: row.url,
      sort: row.sort,
    }));
  });

  app.post(
    path,
    {
      schema: { params: RestaurantParams, body: ImageBody },
      schemaErrorFormatter: refuseWith('Фото: нужны «url» и целое «sort»'),
    },
    (request, reply) => {
      const account = ctx.authorize(request, RESTAURANT_UPDATE);
      const { rid } = request.params;
      ctx.requireRestaurant(account, rid);
      const { url, sort } = request.body;
      const id = ctx.db.transaction(() => {
        // The picture must be one uploaded to the service by the same owner; an address elsewhere
        // is refused before the room is counted.
        requireOwnMedia(ctx, account, url);
        requireRoomForImage(ctx, account, rid);
        return RESTAURANT_PHOTOS.add(ctx.db, rid, { url, sort });
      })();
      return reply.code(201).send({ id, url, sort });
    },
  );

  app.delete(`${path}/:iid`, { schema: { params: ImageParams } }, (request, reply) => {
    const account = ctx.authorize(request, RESTAURANT_UPDATE);
    const { rid, iid } = request.params;
    ctx.requireRestaurant(account, rid);
    // Removes by restaurant and photo together: the id of another restaurant's photo matches
    // nothing and gives 404, as does a second delete of the same one.
    if (!RESTAURANT_PHOTOS.remove(ctx.db, rid, iid)) throw new HttpError(404, 'Фото не найдено');
    return reply.code(204).send();
  });
}

/** The owner's plan caps the photos of one restaurant. */
function requireRoomForImage(ctx: ServiceContext, account: Account, restaurantId: string): void {
  const limit = ownerPlan(ctx.db, account.ownerId, account.plan).max_restaurant_images;
  // The count is taken before the new photo is added: with a limit of 1 and one photo stored, the
  // next is refused.
  if (RESTAURANT_PHOTOS.count(ctx.db, restaurantId) >= limit)
    throw new HttpError(409, `Лимит фото заведения на вашем тарифе — ${limit}`);
}
