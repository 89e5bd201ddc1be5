/*
 * Compares whole URL texts, so a changed prefix, a doubled slash or an altered id fails a case.
 * The endpoint cases build the class straight from a base URL; how that URL is chosen is checked
 * apart, through a function that takes the page origin as a parameter and so needs no browser.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, buildBaseUrl, NATIVE_DEFAULT_BASE_URL, resolveMediaUrl } from './app-config';

describe('AppConfig', () => {
  // The whole run of slashes at the end goes, not just one, while a path such as /base stays; a
  // slash left over would double the one that starts "/api".
  it.each([
    ['https://svc.example', 'https://svc.example/api/core/me'],
    ['https://svc.example/', 'https://svc.example/api/core/me'],
    ['https://svc.example//', 'https://svc.example/api/core/me'],
    ['https://svc.example/base///', 'https://svc.example/base/api/core/me'],
  ])('strips trailing slashes of %s', (base, me) => {
    expect(new AppConfig(base).me).toBe(me);
  });

  it('inserts ids unchanged into nested paths', () => {
    const config = new AppConfig('https://s');
    expect(config.order('r 1', 'o/2')).toBe('https://s/api/kovra/restaurants/r 1/orders/o/2');
    expect(config.productImage('p1', 'i1')).toBe('https://s/api/kovra/products/p1/images/i1');
    expect(config.partnerReviews('r1')).toBe('https://s/api/reviews/partner/restaurant/r1');
    expect(config.reviewReply('x')).toBe('https://s/api/reviews/replies/x');
    expect(config.rolePermissions).toBe('https://s/api/kovra/role-permissions');
    expect(config.tagDictionary).toBe('https://s/api/kovra/tag-dictionary');
  });
});

describe('buildBaseUrl', () => {
  // The setting of two spaces counts as none, because it is trimmed before it is compared with the
  // empty text.
  it.each([
    [
      'a configured service, in a page',
      'https://svc.example',
      'http://127.0.0.1:8103',
      'https://svc.example',
    ],
    ['a configured service, in the app', 'https://svc.example', null, 'https://svc.example'],
    [
      'none configured, in a page on another port',
      undefined,
      'http://127.0.0.1:8103',
      'http://127.0.0.1:8103',
    ],
    ['an empty setting, in a page', '  ', 'http://localhost:9000', 'http://localhost:9000'],
    ['none configured, in the app', undefined, null, NATIVE_DEFAULT_BASE_URL],
  ])('with %s', (_case, configured, pageOrigin, expected) => {
    expect(buildBaseUrl(configured, pageOrigin)).toBe(expected);
  });
});

describe('resolveMediaUrl', () => {
  // A url starting with "http" passes through whole, without the base URL in front.
  it.each([
    ['/media/a.jpg', 'https://s/media/a.jpg'],
    ['media/a.jpg', 'https://smedia/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
  ])('%s is shown from %s', (url, shown) => {
    expect(resolveMediaUrl('https://s', url)).toBe(shown);
  });
});
