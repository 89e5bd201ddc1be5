/*
 * Fills two demo restaurants with categories and dishes. Categories are written first, because the
 * dishes name them by id. For a dish with colours, a picture is painted, stored as media, and the
 * resulting URL goes into the product row. Painted bytes stay in a module-level map, so seeding
 * again in the same process stores new media rows without painting again.
 */
import { paintDish, type DishColours } from './demo-pictures';
import { DEMO_OWNER_ID } from './seed-accounts';
import type { DomainSeed } from './seed-domain';
import { addCategory } from './store/categories';
import { addMedia } from './store/media';
import { addProduct, type NewProduct } from './store/products';

/**
 * The account and attribute seeds write these restaurant ids out as plain strings, so a change
 * here has to be made there as well.
 */
const POKROVKA = 'rest-pokrovka';
const PATRIKI = 'rest-patriki';

/**
 * Each entry holds id, restaurant, name and sort. A category belongs to one restaurant, which is
 * why the drinks appear twice and a dish sold in both, such as prod-mors, lists both category ids.
 * Sort numbers restart for each restaurant and go up in tens, leaving room to insert between them.
 */
const DEMO_CATEGORIES = [
  ['cat-pokrovka-pelmeni', POKROVKA, 'Пельмени и вареники', 10],
  ['cat-pokrovka-soups', POKROVKA, 'Супы', 20],
  ['cat-pokrovka-drinks', POKROVKA, 'Напитки', 30],
  ['cat-patriki-bliny', PATRIKI, 'Блины', 10],
  ['cat-patriki-breakfast', PATRIKI, 'Завтраки', 20],
  ['cat-patriki-drinks', PATRIKI, 'Напитки', 30],
] as const;

/**
 * Text and colours go into the markup exactly as given, so they must already be valid HTML and CSS
 * values. The text colour defaults to white; a light background such as #FFC30B passes black
 * instead.
 */
function badge(text: string, bg: string, fg = '#ffffff'): string {
  // Both colours are written twice, as data attributes and as CSS custom properties, and the two
  // copies have to agree.
  return `<span class="descriptor-badge" data-bg="${bg}" data-fg="${fg}" style="--badge-bg:${bg};--badge-fg:${fg}">${text}</span>`;
}

/**
 * The owner and image URLs are left out because the seeding loop supplies them for every dish.
 */
interface DemoDish extends Omit<NewProduct, 'ownerId' | 'imageUrls'> {
  /**
   * Required here, since the photo cache uses it as its key.
   */
  readonly id: string;
  /** The painted photo; none for a dish still without one. */
  readonly colours: DishColours | null;
}

/** The demo menu; the ids and the first prices are those of the demo orders. */
const DEMO_DISHES: readonly DemoDish[] = [
  {
    id: 'prod-pelmeni',
    name: 'Пельмени домашние',
    description: 'Говядина и свинина, тесто раскатываем вручную. Подаём со сметаной.',
    shortDescription: `<p>${badge('Хит', '#C70000')} Лепим каждое утро</p>`,
    popularLabel: 'Популярное',
    weightGrams: 300,
    placements: [{ restaurantId: POKROVKA, priceKopecks: 45000, isActive: true, sort: 1 }],
    categoryIds: ['cat-pokrovka-pelmeni'],
    colours: { table: [112, 78, 52], food: [236, 226, 200], garnish: [92, 140, 60] },
  },
  {
    id: 'prod-vareniki',
    name: 'Вареники с картошкой',
    description: 'С жареным луком и укропом.',
    shortDescription: `<p>${badge('Постное', '#0F6627')}</p>`,
    weightGrams: 280,
    placements: [{ restaurantId: POKROVKA, priceKopecks: 39000, isActive: true, sort: 2 }],
    categoryIds: ['cat-pokrovka-pelmeni'],
    colours: { table: [96, 70, 50], food: [240, 220, 170], garnish: [200, 150, 60] },
  },
  {
    id: 'prod-borsch',
    name: 'Борщ со сметаной',
    description: 'Наваристый, на говяжьем бульоне, с чесночной пампушкой.',
    shortDescription: `<p>${badge('Блюдо недели', '#7C1D43')}, с пампушкой</p>`,
    weekLabel: 'Блюдо недели',
    weightGrams: 350,
    placements: [{ restaurantId: POKROVKA, priceKopecks: 35050, isActive: true, sort: 3 }],
    categoryIds: ['cat-pokrovka-soups'],
    colours: { table: [84, 62, 48], food: [150, 28, 40], garnish: [245, 240, 230] },
  },
  {
    id: 'prod-mors',
    name: 'Морс клюквенный',
    description: 'Из северной клюквы, без сахарного сиропа.',
    shortDescription: null,
    weightGrams: 400,
    placements: [
      { restaurantId: POKROVKA, priceKopecks: 15000, isActive: true, sort: 4 },
      { restaurantId: PATRIKI, priceKopecks: 16000, isActive: true, sort: 4 },
    ],
    categoryIds: ['cat-pokrovka-drinks', 'cat-patriki-drinks'],
    colours: { table: [60, 74, 92], food: [176, 20, 52], garnish: [230, 90, 110] },
  },
  {
    id: 'prod-bliny-ikra',
    name: 'Блины с красной икрой',
    description: 'Три тонких блина, икра горбуши, сливочное масло.',
    shortDescription: `<p>${badge('Премиум', '#FFC30B', '#000000')} Икра горбуши</p>`,
    weightGrams: 180,
    placements: [{ restaurantId: PATRIKI, priceKopecks: 89000, isActive: true, sort: 1 }],
    categoryIds: ['cat-patriki-bliny'],
    colours: { table: [120, 90, 60], food: [232, 180, 90], garnish: [230, 80, 30] },
  },
  {
    id: 'prod-bliny-tvorog',
    name: 'Блины с творогом',
    description: 'Со сметаной или вареньем на выбор.',
    shortDescription: null,
    weightGrams: 220,
    placements: [{ restaurantId: PATRIKI, priceKopecks: 42000, isActive: true, sort: 2 }],
    categoryIds: ['cat-patriki-bliny'],
    colours: { table: [110, 84, 60], food: [226, 176, 96], garnish: [250, 250, 240] },
  },
  {
    id: 'prod-syrniki',
    name: 'Сырники со сметаной',
    description: 'Из фермерского творога.',
    shortDescription: `<p>${badge('До 12:00', '#066FD1')} только на завтрак</p>`,
    weightGrams: 200,
    placements: [
      { restaurantId: PATRIKI, priceKopecks: 38000, isActive: true, sort: 3 },
      // Priced but not on sale there yet.
      { restaurantId: POKROVKA, priceKopecks: 36000, isActive: false, sort: 5 },
    ],
    categoryIds: ['cat-patriki-breakfast'],
    colours: { table: [70, 90, 70], food: [214, 150, 70], garnish: [248, 246, 240] },
  },
  {
    id: 'prod-chai',
    name: 'Чай с чабрецом',
    description: 'Чёрный чай, чабрец, мёд отдельно.',
    shortDescription: null,
    weightGrams: 500,
    placements: [
      { restaurantId: PATRIKI, priceKopecks: 19000, isActive: true, sort: 5 },
      { restaurantId: POKROVKA, priceKopecks: 19000, isActive: true, sort: 6 },
    ],
    categoryIds: ['cat-patriki-drinks', 'cat-pokrovka-drinks'],
    colours: { table: [90, 70, 56], food: [150, 80, 30], garnish: [120, 150, 70] },
  },
  {
    id: 'prod-pelmeni-olen',
    name: 'Пельмени с олениной',
    description: 'Готовим к зиме: пока не в меню.',
    shortDescription: null,
    weightGrams: null,
    colours: null,
  },
];

/** The painted photos are the same every time: made once per process. */
const paintedPhotos = new Map<string, Uint8Array>();

/**
 * Paints on the first request for an id and returns the stored bytes afterwards. The key is the id
 * alone, so other colours under a known id would still give the first picture. Callers share one
 * array and must not modify it.
 */
function demoPhoto(id: string, colours: DishColours): Uint8Array {
  let photo = paintedPhotos.get(id);
  if (photo === undefined) {
    photo = paintDish(colours);
    paintedPhotos.set(id, photo);
  }
  return photo;
}

/**
 * There is no base step, so a scenario seeded without demo data gets no categories or dishes from
 * here.
 */
export const MENU_SEED: DomainSeed = {
  demo(db, { at }) {
    for (const [id, restaurantId, name, sort] of DEMO_CATEGORIES)
      addCategory(db, { id, restaurantId, name, sort });
    // Destructuring takes colours out, so the rest of the dish can be spread into addProduct
    // without a field that is meant just for painting.
    DEMO_DISHES.forEach(({ colours, ...dish }, index) => {
      // A dish with null colours, such as prod-pelmeni-olen, gets an empty list and no media row;
      // the others get exactly one picture.
      const imageUrls =
        colours === null
          ? []
          : [
              addMedia(db, {
                ownerId: DEMO_OWNER_ID,
                contentType: 'image/png',
                bytes: demoPhoto(dish.id, colours),
              }),
            ];
      // Each dish is dated one second after the one before it: index 0 lies 500,000,000 ms back
      // and index 8 lies 499,992,000 ms back. Creation times therefore differ and follow the list
      // order.
      addProduct(db, { ...dish, ownerId: DEMO_OWNER_ID, imageUrls, createdAt: at(5e8 - index * 1000) });
    });
  },
};
