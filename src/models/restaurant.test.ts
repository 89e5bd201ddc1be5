import { describe, expect, it } from 'vitest';
import { makeRestaurant } from '../test-support/account-fixtures';
import { decodeList } from './json';
import { City, publicAddress, RestaurantImage, RestaurantTag } from './restaurant';

describe('publicAddress', () => {
  it.each([
    ['https://api.kovra.ru', { slug: 'pokrovka' }, 'api.kovra.ru/kovra/pokrovka'],
    ['http://127.0.0.1:8080', { slug: 'patriki' }, '127.0.0.1:8080/kovra/patriki'],
    ['https://api.kovra.ru', { slug: null }, null],
  ])('for %s and %j is %s', (baseUrl, overrides, address) => {
    expect(publicAddress(baseUrl, makeRestaurant('r1', overrides))).toBe(address);
  });
});

describe('City.fromJson', () => {
  it('reads id and name', () => {
    expect(City.fromJson({ id: 'c1', name: 'Казань', extra: 1 })).toEqual(
      new City({ id: 'c1', name: 'Казань' }),
    );
  });

  it.each([[{ id: 'c1' }], [{ id: 1, name: 'Казань' }], [{ id: 'c1', name: null }]])('rejects %j', (json) => {
    expect(() => City.fromJson(json)).toThrow(TypeError);
  });
});

describe('RestaurantTag', () => {
  // Kinds are an open set: an unfamiliar one decodes normally and is simply not a type. The match
  // is case-sensitive, so "Type" is not one either.
  it.each([
    ['type', true],
    ['alias', false],
    ['brand', false],
    ['Type', false],
  ])('of kind %s is a type: %s', (kind, isType) => {
    expect(RestaurantTag.fromJson({ tag: 'Кафе', kind }).isType).toBe(isType);
  });

  it('writes its two keys in order, the kind as received', () => {
    const tag = RestaurantTag.fromJson({ kind: 'brand', tag: 'Сидим-едим' });
    // Compared as text because object equality ignores key order. The input has kind first, so the
    // output order must come from toJson.
    expect(JSON.stringify(tag.toJson())).toBe('{"tag":"Сидим-едим","kind":"brand"}');
  });

  it.each([[{ tag: 'Кафе' }], [{ kind: 'type' }], [{ tag: 3, kind: 'type' }], [{ tag: 'Кафе', kind: null }]])(
    'rejects %j',
    (json) => {
      expect(() => RestaurantTag.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('RestaurantImage.fromJson', () => {
  it.each([
    [{ id: 'i1', url: '/media/a.jpg' }],
    [{ id: 'i1', url: '/media/a.jpg', sort: null }],
    [{ id: 'i1', url: '/media/a.jpg', sort: 3 }],
  ])('reads %j, keeping no sort', (json) => {
    expect(RestaurantImage.fromJson(json)).toEqual(new RestaurantImage({ id: 'i1', url: '/media/a.jpg' }));
  });

  it('keeps the list order, not the sort', () => {
    const images = decodeList(
      [
        { id: 'b', url: 'https://cdn/b.jpg', sort: 2 },
        { id: 'a', url: '/a.jpg', sort: 1 },
      ],
      RestaurantImage.fromJson,
    );
    // Image b stays first although its sort is 2 and a's is 1.
    expect(images.map((image) => image.id)).toEqual(['b', 'a']);
  });

  it.each([
    ['a text sort', { id: 'i1', url: '/a.jpg', sort: '1' }],
    ['a fractional sort', { id: 'i1', url: '/a.jpg', sort: 1.5 }],
    ['no url', { id: 'i1' }],
    ['a numeric id', { id: 1, url: '/a.jpg' }],
  ])('fails the whole list on %s', (_case, bad) => {
    expect(() => decodeList([{ id: 'ok', url: '/ok.jpg' }, bad], RestaurantImage.fromJson)).toThrow(
      TypeError,
    );
  });
});
