import { describe, expect, it } from 'vitest';
import { makeAttr, optionJson, pizzaAttrs } from '../../test-support/attribute-fixtures';
import { fromServer, normalize, type Draft } from './attribute-drafts';
import { attrSubtitle, conditionSuffix, parentEntryLabel } from './attribute-texts';
import {
  GUIDE_COLORS,
  moveAfter,
  moveCandidates,
  parentCandidates,
  removeDraft,
  rowLayouts,
  sameGuides,
  shuffledPalette,
} from './attribute-tree';

function tree(attrs = pizzaAttrs()): Draft[] {
  const list = fromServer(attrs);
  normalize(list);
  return list;
}

const radio = (id: string, name: string, parent: string | null = null, when: string[] = []) =>
  makeAttr({
    id,
    name,
    options: [optionJson(`${id}1`, 'Да'), optionJson(`${id}2`, 'Нет')],
    visible_when_attribute_id: parent,
    visible_when_option_ids: when,
  });

describe('rowLayouts', () => {
  const palette = ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'];

  it('gives a root no guides and a row two levels deep two, at 16 and 32', () => {
    const layouts = rowLayouts(tree(), palette);
    expect(layouts.map((l) => l.depth)).toEqual([0, 1, 2, 0]);
    expect(layouts[0].guides).toEqual([]);
    expect(layouts[2].guides.map((g) => g.x)).toEqual([16, 32]);
  });

  it('runs one line per parent from below its row to the end of its last descendant', () => {
    const list = tree([
      radio('p', 'Размер'),
      radio('a', 'Соус', 'p', ['p1']),
      radio('b', 'Острота', 'a', ['a1']),
      radio('c', 'Тесто', 'p', ['p2']),
      radio('q', 'Напиток'),
      radio('d', 'Лёд', 'q', ['q1']),
    ]);
    const guides = rowLayouts(list, palette).map((l) =>
      l.guides.map((g) => [g.x, g.color, g.isFirst, g.isLast]),
    );
    expect(guides).toEqual([
      [],
      [[16, 'c0', true, false]],
      [
        [16, 'c0', false, false],
        [32, 'c1', true, true],
      ],
      [[16, 'c0', false, true]],
      [],
      // Two parents stand before "Напиток": its line takes the third colour.
      [[16, 'c2', true, true]],
    ]);
  });

  it('wraps around the palette after eight parents', () => {
    const attrs = Array.from({ length: 9 }, (_, i) => [
      radio(`p${i}`, `П${i}`),
      radio(`c${i}`, `Д${i}`, `p${i}`, [`p${i}1`]),
    ]);
    const layouts = rowLayouts(tree(attrs.flat()), palette);
    expect(layouts[17].guides.map((g) => g.color)).toEqual(['c0']);
    expect(layouts[15].guides.map((g) => g.color)).toEqual(['c7']);
  });

  it('compares guides field by field', () => {
    const guide = { x: 16, color: 'c0', isFirst: true, isLast: false };
    expect(sameGuides([guide], [{ ...guide }])).toBe(true);
    expect(sameGuides([guide], [{ ...guide, isLast: true }])).toBe(false);
    expect(sameGuides([guide], [])).toBe(false);
  });
});

describe('shuffledPalette', () => {
  it('holds the eight colours once each, in an order drawn from the random source', () => {
    const draws = [0.9, 0.1, 0.5, 0.3, 0.7, 0.2, 0.6];
    const palette = shuffledPalette(() => draws.shift() ?? 0);
    expect([...palette].sort()).toEqual([...GUIDE_COLORS].sort());
    expect(palette).not.toEqual([...GUIDE_COLORS]);
  });
});

describe('moving and deleting', () => {
  it('leaves the target and its ancestors out of the move candidates, its descendants in', () => {
    const list = tree();
    const [size, sauce, heat, cheese] = list;
    expect(moveCandidates(list, heat)).toEqual([cheese]);
    expect(moveCandidates(list, size)).toEqual([sauce, heat, cheese]);
    expect(moveCandidates([size], size)).toEqual([]);
  });

  it('moves a subtree after a root: it becomes a root with the root’s empty condition', () => {
    const list = tree();
    const [size, sauce, heat, cheese] = list;
    moveAfter(list, sauce, cheese);
    expect(list).toEqual([size, cheese, sauce, heat]);
    expect([sauce.parent, sauce.whenOptions.size]).toEqual([null, 0]);
    expect(heat.parent).toBe(sauce);
  });

  it('moves a dependant of a root after that root: a root behind the root’s subtree', () => {
    const list = tree();
    const [size, sauce, heat, cheese] = list;
    moveAfter(list, sauce, size);
    expect(list).toEqual([size, sauce, heat, cheese]);
    expect(sauce.parent).toBeNull();
    expect(rowLayouts(list, GUIDE_COLORS).map((l) => l.depth)).toEqual([0, 0, 1, 0]);
  });

  it('moving among siblings keeps the moved one’s own condition', () => {
    const list = tree([radio('p', 'Размер'), radio('a', 'А', 'p', ['p1']), radio('b', 'Б', 'p', ['p2'])]);
    const [p, a, b] = list;
    moveAfter(list, a, b);
    expect(list).toEqual([p, b, a]);
    expect([...a.whenOptions]).toEqual([p.options[0]]);
  });

  it('moving into another parent takes a copy of the target’s condition', () => {
    const list = tree();
    const [size, sauce, heat, cheese] = list;
    moveAfter(list, cheese, sauce);
    expect(list).toEqual([size, sauce, heat, cheese]);
    expect(cheese.parent).toBe(size);
    expect([...cheese.whenOptions]).toEqual([size.options[1]]);
    expect(cheese.whenOptions).not.toBe(sauce.whenOptions);
  });

  it('deleting a parent frees its direct dependants in its place, grandchildren stay attached', () => {
    const list = tree([...pizzaAttrs().slice(0, 3), radio('x', 'Корочка', 'size', ['small'])]);
    const [size, sauce, heat, crust] = list;
    removeDraft(list, size);
    expect(list).toEqual([sauce, heat, crust]);
    expect([sauce.parent, sauce.whenOptions.size, crust.parent]).toEqual([null, 0, null]);
    expect(heat.parent).toBe(sauce);
  });

  it('offers as parents the radios standing before an attribute', () => {
    const list = tree();
    const [size, sauce, heat, cheese] = list;
    expect(parentCandidates(list, size)).toEqual([]);
    expect(parentCandidates(list, heat)).toEqual([size, sauce]);
    expect(parentCandidates(list, cheese)).toEqual([size, sauce]);
  });
});

describe('row texts', () => {
  it.each([
    [0, 'Выбор варианта · 2 вар. · обязателен'],
    [1, 'Выбор варианта · 2 вар. · по условию (Размер: Большая)'],
    [2, 'Целое число · по условию (Соус: Томатный)'],
    [3, 'Галочка (надбавка к цене)'],
  ])('row %i reads %s', (index, subtitle) => {
    expect(attrSubtitle(tree()[index])).toBe(subtitle);
  });

  it('names an unnamed parent "радио", skips blank labels and keeps labels untrimmed', () => {
    const list = tree([
      makeAttr({
        id: 'p',
        name: '',
        options: [optionJson('a', ' Большой '), optionJson('b', '  '), optionJson('c', 'Средний')],
      }),
      makeAttr({
        id: 'c',
        name: 'Соус',
        kind: 'date',
        required: true,
        visible_when_attribute_id: 'p',
        visible_when_option_ids: ['c', 'b', 'a'],
      }),
    ]);
    expect(attrSubtitle(list[1])).toBe('date · обязателен · по условию (радио: Средний,  Большой )');
    list[1].whenOptions = new Set([list[0].options[1]]);
    expect(conditionSuffix(list[1])).toBe(' (радио)');
    // A parent of a kind without options says so.
    expect(parentEntryLabel(list[1])).toBe('При выборе в «Соус» (радио) (нет вариантов)');
    expect(parentEntryLabel(list[0])).toBe('При выборе в «радио»');
  });

  it('counts empty options of a radio and never calls a checkbox required', () => {
    const [radioDraft, checkbox] = tree([
      makeAttr({ id: 'r', name: 'Р', options: [optionJson('a', ''), optionJson('b', '')] }),
      makeAttr({ id: 'c', name: 'Г', kind: 'checkbox', required: true }),
    ]);
    expect([attrSubtitle(radioDraft), attrSubtitle(checkbox)]).toEqual([
      'Выбор варианта · 2 вар.',
      'Галочка (надбавка к цене)',
    ]);
  });
});
