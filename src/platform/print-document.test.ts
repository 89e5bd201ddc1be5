/*
 * Checks the escaping of text and the page built around a document. The page is built and parsed
 * once for its suite, and mostly read through the DOM.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, wholeDocument } from './print-document';

describe('escapeHtml', () => {
  it.each([
    ['plain text', 'Борщ, 2 шт.', 'Борщ, 2 шт.'],
    ['a tag', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['an entity, not decoded twice', '&amp; &lt;', '&amp;amp; &amp;lt;'],
    ['both quotes', `"a" 'b'`, '&quot;a&quot; &#39;b&#39;'],
  ])('%s', (_case, text, escaped) => {
    // The replacement goes over the input once, so the ampersands it inserts are not escaped
    // again: `<` gives `&lt;`, not `&amp;lt;`.
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('wholeDocument', () => {
  const page = wholeDocument({
    title: 'Заказ #<17>',
    pageWidthMm: 58,
    css: '.ticket { width: 58mm }',
    bodyHtml: '<article class="ticket">Заказ</article>',
  });
  const parsed = new DOMParser().parseFromString(page, 'text/html');

  it('is a whole UTF-8 page in Russian, titled with the escaped title', () => {
    expect(page.startsWith('<!doctype html>')).toBe(true);
    expect(parsed.documentElement.lang).toBe('ru');
    expect(parsed.querySelector('meta')?.getAttribute('charset')).toBe('utf-8');
    // The parser decodes the entities, so the title reads back as it was given.
    expect(parsed.title).toBe('Заказ #<17>');
    expect(parsed.head.children).toHaveLength(3);
  });

  it('carries the content and its rules, on a page without margins', () => {
    // The line break after `</body>` is parsed into the body, hence the trim.
    expect(parsed.body.innerHTML.trim()).toBe('<article class="ticket">Заказ</article>');
    const css = parsed.querySelector('style')?.textContent;
    expect(css).toContain('@page { margin: 0 }');
    expect(css).toContain('.ticket { width: 58mm }');
  });
});
