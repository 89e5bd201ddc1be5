// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { POKROVKA_CATEGORIES, call, product } from './menu-test-service';

describe('categories', () => {
  it('keeps categories per restaurant, sorted by their order', async () => {
    const names = (await call('GET', POKROVKA_CATEGORIES)).json<{ name: string; sort: number }[]>();
    // The comparison is exact, so a category of another restaurant in the list would fail it as
    // surely as a wrong order.
    expect(names.map((c) => c.name)).toEqual(['Пельмени и вареники', 'Супы', 'Напитки']);
  });

  it('are created, renamed, reordered and deleted', async () => {
    // The spaces around the name must be trimmed on saving. The sort of 5 has to come before the
    // existing categories, and the later 99 after them, which is how the test sees the order take
    // effect.
    const created = await call('POST', POKROVKA_CATEGORIES, { name: '  Десерты ', sort: 5 });
    expect(created.statusCode).toBe(201);
    const { id } = created.json<{ id: string }>();
    // A function, so that each check reads the list again after the change before it.
    const list = async () =>
      (await call('GET', POKROVKA_CATEGORIES)).json<{ id: string; name: string }[]>().map((c) => c.name);
    expect((await list())[0]).toBe('Десерты');
    expect(
      (await call('PATCH', `${POKROVKA_CATEGORIES}/${id}`, { name: 'Сладкое', sort: 99 })).statusCode,
    ).toBe(200);
    expect((await list()).at(-1)).toBe('Сладкое');
    expect((await call('DELETE', `${POKROVKA_CATEGORIES}/${id}`)).statusCode).toBe(204);
    expect(await list()).not.toContain('Сладкое');
  });

  it('take a deleted category out of its products', async () => {
    await call('DELETE', `${POKROVKA_CATEGORIES}/cat-pokrovka-drinks`);
    // The drink was listed under both restaurants. The product itself stays, and so does its link
    // to the other restaurant's category.
    expect((await product('prod-mors')).category_ids).toEqual(['cat-patriki-drinks']);
  });

  // A name of spaces is text and gets its own message, while a fractional order and a missing one
  // share another. Each row breaks one rule only, so the message shows which check refused it.
  it.each([
    [{ name: '   ', sort: 0 }, 400, 'Укажите название категории'],
    [{ name: 'Супы', sort: 1.5 }, 400, 'Категория: нужны название и целый порядок'],
    [{ name: 'Супы' }, 400, 'Категория: нужны название и целый порядок'],
    [{ name: 'С'.repeat(121), sort: 0 }, 400, 'Слишком длинное название категории'],
  ])('refuse %j', async (body, status, error) => {
    const answer = await call('POST', POKROVKA_CATEGORIES, body);
    // Status and body are compared as one pair, so a failure shows the message along with the
    // code.
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
  });

  it('of a restaurant another category belongs to are not found under this one', async () => {
    // The id belongs to the other restaurant but is asked for under Pokrovka's path. The answer is
    // a plain 404, which does not reveal that the category exists elsewhere.
    const answer = await call('DELETE', `${POKROVKA_CATEGORIES}/cat-patriki-bliny`);
    expect([answer.statusCode, answer.json()]).toEqual([404, { error: 'Категория не найдена' }]);
  });
});
