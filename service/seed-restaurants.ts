/*
 * Seeds the restaurant side of the store in two steps. The base step adds the cities and the tag
 * dictionary; the demo step adds two restaurants of one owner, then their tags and one painted
 * photo each. Both restaurants name a city that only the base step adds here, so demo relies on
 * base having run.
 */
import { paintDish } from './demo-pictures';
import type { Db } from './db';
import { DEMO_OWNER_ID } from './seed-accounts';
import type { DomainSeed } from './seed-domain';
import { addMedia } from './store/media';
import { RESTAURANT_PHOTOS } from './store/photos';
import {
  addCity,
  addDictionaryTag,
  addRestaurant,
  setRestaurantTags,
  type NewRestaurantTag,
} from './store/restaurants';

/**
 * Pairs of id and name. The demo restaurants refer to 'city-msk', so that id has to change in both
 * places.
 */
const CITIES = [
  ['city-msk', 'Москва'],
  ['city-spb', 'Санкт-Петербург'],
  ['city-kzn', 'Казань'],
  ['city-ekb', 'Екатеринбург'],
  ['city-nsk', 'Новосибирск'],
  ['city-nnv', 'Нижний Новгород'],
] as const;

/** The restaurant types the operator offers. */
const TAG_DICTIONARY = [
  'Кафе',
  'Ресторан',
  'Пельменная',
  'Блинная',
  'Кофейня',
  'Пекарня',
  'Столовая',
  'Бар',
  'Русская кухня',
  'Завтраки',
] as const;

/** The demo tags of Пельменная на Покровке. */
export const POKROVKA_TAGS: readonly NewRestaurantTag[] = [
  { tag: 'Пельменная', kind: 'type' },
  { tag: 'Русская кухня', kind: 'type' },
  { tag: 'пельмени', kind: 'alias' },
  { tag: 'вареники', kind: 'alias' },
  // Set by the operator: the app shows it among the synonyms and keeps its kind.
  { tag: 'Чистые пруды', kind: 'district' },
];

/**
 * Each restaurant has its own colours, so the two photos differ. The as const keeps each triple a
 * fixed-length tuple instead of a plain number array.
 */
const POKROVKA_COLOURS = { table: [92, 64, 51], food: [240, 228, 200], garnish: [60, 120, 60] } as const;
const PATRIKI_COLOURS = { table: [70, 90, 120], food: [222, 170, 90], garnish: [200, 60, 50] } as const;

/** A painted picture stored as the demo owner's upload; returns its URL. */
function demoPhoto(db: Db, colours: Parameters<typeof paintDish>[0]): string {
  return addMedia(db, { ownerId: DEMO_OWNER_ID, contentType: 'image/png', bytes: paintDish(colours) });
}

export const RESTAURANTS_SEED: DomainSeed = {
  base(db) {
    for (const [id, name] of CITIES) addCity(db, { id, name });
    // The index in the list becomes the tag's position: 'Кафе' gets 0 and 'Завтраки' gets 9.
    // Inserting a tag in the middle shifts those after it.
    TAG_DICTIONARY.forEach((tag, position) => addDictionaryTag(db, tag, position));
  },

  demo(db, { at }) {
    // The argument of at is an age in milliseconds: 8e8 is about 9.3 days and the 7e8 below about
    // 8.1, so this restaurant is the older one.
    addRestaurant(db, {
      id: 'rest-pokrovka',
      ownerId: DEMO_OWNER_ID,
      name: 'Пельменная на Покровке',
      description: 'Домашние пельмени и вареники',
      phone: '+7 495 111-22-33',
      address: 'ул. Покровка, 12',
      cityId: 'city-msk',
      slug: 'pokrovka',
      createdAt: at(8e8),
    });
    addRestaurant(db, {
      id: 'rest-patriki',
      ownerId: DEMO_OWNER_ID,
      name: 'Блинная у Патриарших',
      description: 'Блины с начинками весь день',
      phone: '+7 495 444-55-66',
      address: 'Малая Бронная ул., 28',
      cityId: 'city-msk',
      slug: 'patriki',
      createdAt: at(7e8),
    });
    // Tags and photos refer to a restaurant by id, so they follow both addRestaurant calls.
    setRestaurantTags(db, 'rest-pokrovka', POKROVKA_TAGS);
    RESTAURANT_PHOTOS.add(db, 'rest-pokrovka', { url: demoPhoto(db, POKROVKA_COLOURS), sort: 0 });
    RESTAURANT_PHOTOS.add(db, 'rest-patriki', { url: demoPhoto(db, PATRIKI_COLOURS), sort: 0 });
    setRestaurantTags(db, 'rest-patriki', [
      { tag: 'Блинная', kind: 'type' },
      { tag: 'Завтраки', kind: 'type' },
      { tag: 'блины', kind: 'alias' },
    ]);
  },
};
