/*
 * Checks how the attribute list behaves as a tree: its indentation and guide lines, its changes by
 * move, delete, insert and replace, and the texts that describe each row. Tests build drafts from
 * server-shaped fixtures, put them in tree order, pass them to the functions and compare names,
 * parents or object identity. The list is flat, with every draft pointing to its parent by id, so
 * the results depend both on those links and on the order of the rows. The default fixture gives
 * "Размер", "Соус" under it, "Острота" under "Соус", and the root "Двойной сыр".
 */
import { describe, expect, it } from 'vitest';
import { makeAttr, optionJson, pizzaAttrs } from '../../test-support/attribute-fixtures';
import { fromServer, newDraft, normalize, payload, type Draft } from './attribute-drafts';
import { editDraft } from './attribute-edits';
import { attrSubtitle, conditionSuffix, parentEntryLabel } from './attribute-texts';
import {
  GUIDE_COLORS,
  indexTree,
  insertDraft,
  moveAfter,
  moveCandidates,
  parentCandidates,
  removeDraft,
  replaceDraft,
  rowLayouts,
  sameGuides,
  shuffledPalette,
} from './attribute-tree';

const names = (list: readonly Draft[]) => list.map((d) => d.name);

/**
 * `normalize` reorders the array in place, so the same array is returned.
 */
function tree(attrs = pizzaAttrs()): Draft[] {
  const list = fromServer(attrs);
  normalize(list);
  return list;
}

/**
 * Option ids are the attribute's id followed by 1 or 2, so a `when` of `['p1']` names the first
 * option of `p`.
 */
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
    // A guide's x is (level + 1) * 16, so the root ancestor's line is at 16 and the next one's at
    // 32.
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
    // "Острота" lies under both "Размер" and "Соус", so it carries two lines. The line of "Размер"
    // passes through it and ends at "Тесто", because the row below that, "Напиток", has no
    // ancestors.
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
    // Parents and children alternate, so row 17 is the child of the ninth parent. Eight parents
    // stand before that one, and 8 % 8 gives `c0`; row 15 belongs to the eighth parent, and 7 % 8
    // gives `c7`.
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
    // The length is compared first; without that, the field comparison would read a guide that the
    // shorter list does not have.
    expect(sameGuides([guide], [])).toBe(false);
  });
});

describe('shuffledPalette', () => {
  it('holds the eight colours once each, in an order drawn from the random source', () => {
    // Eight colours take seven swaps, one draw each. The first draw gives floor(0.9 * 8) = 7,
    // which leaves the last colour in place; the second gives floor(0.1 * 7) = 0, which swaps the
    // seventh with the first. Fixed draws keep the check for a changed order from failing by
    // chance.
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
    // Moving "Размер" after "Острота" would put it under "Соус", its own descendant, and close a
    // loop of parent links. That is why ancestors are left out.
    expect(moveCandidates(list, heat)).toEqual([cheese]);
    // A descendant may be brought here, because it takes the target's parent and so leaves the
    // subtree without forming a loop.
    expect(moveCandidates(list, size)).toEqual([sauce, heat, cheese]);
    expect(moveCandidates([size], size)).toEqual([]);
  });

  it('moves a subtree after a root: it becomes a root with the root’s empty condition', () => {
    const list = tree();
    const [, sauce, heat, cheese] = list;
    // The splice alone gives "Размер", "Острота", "Двойной сыр", "Соус"; normalising then brings
    // "Острота" back behind its parent.
    const moved = moveAfter(list, sauce, cheese);
    expect(names(moved)).toEqual(['Размер', 'Двойной сыр', 'Соус', 'Острота']);
    expect([moved[2].parent, moved[2].whenOptions.size]).toEqual([null, 0]);
    expect(moved[3].parent).toBe(sauce.id);
    // Dependants follow through the parent's id, which the move keeps, so their draft objects need
    // no copy.
    expect(moved[3]).toBe(heat);
  });

  it('moves a dependant of a root after that root: a root behind the root’s subtree', () => {
    const list = tree();
    const [size, sauce] = list;
    const moved = moveAfter(list, sauce, size);
    expect(names(moved)).toEqual(['Размер', 'Соус', 'Острота', 'Двойной сыр']);
    expect(moved[1].parent).toBeNull();
    // The order of names is the same as before the move. Only the depths show the change, from 0,
    // 1, 2, 0 to 0, 0, 1, 0.
    expect(rowLayouts(moved, GUIDE_COLORS).map((l) => l.depth)).toEqual([0, 0, 1, 0]);
  });

  it('moving among siblings keeps the moved one’s own condition', () => {
    const list = tree([radio('p', 'Размер'), radio('a', 'А', 'p', ['p1']), radio('b', 'Б', 'p', ['p2'])]);
    const [p, a, b] = list;
    const moved = moveAfter(list, a, b);
    expect(names(moved)).toEqual(['Размер', 'Б', 'А']);
    // With equal parents `moveAfter` places the very same object, so the condition on `p1` is not
    // replaced by the target's `p2`.
    expect(moved[2]).toBe(a);
    expect([...moved[2].whenOptions.keys()].map((id) => id === p.options[0].id)).toEqual([true]);
  });

  it('moving into another parent takes a copy of the target’s condition', () => {
    const list = tree();
    const [size, sauce, , cheese] = list;
    // "Двойной сыр" is spliced in directly after "Соус", ahead of "Острота"; tree order then moves
    // it behind the whole subtree of "Соус".
    const moved = moveAfter(list, cheese, sauce);
    expect(names(moved)).toEqual(['Размер', 'Соус', 'Острота', 'Двойной сыр']);
    expect(moved[3].parent).toBe(size.id);
    expect([...moved[3].whenOptions.keys()].map((id) => id === size.options[1].id)).toEqual([true]);
    // The condition is a Map of its own, so the two drafts do not share one mutable object.
    expect(moved[3].whenOptions).not.toBe(sauce.whenOptions);
  });

  it('deleting a parent frees its direct dependants in its place, grandchildren stay attached', () => {
    const list = tree([...pizzaAttrs().slice(0, 3), radio('x', 'Корочка', 'size', ['small'])]);
    const [size, sauce] = list;
    // "Соус" and "Корочка" point to the removed id and lose their condition. "Острота" points to
    // "Соус", whose id is unchanged, so it is not touched.
    const left = removeDraft(list, size);
    expect(names(left)).toEqual(['Соус', 'Острота', 'Корочка']);
    expect([left[0].parent, left[0].whenOptions.size, left[2].parent]).toEqual([null, 0, null]);
    expect(left[1].parent).toBe(sauce.id);
  });

  // Each case returns a new list from the same starting tree. The inserted copy needs a fresh id
  // because drafts are looked up by id, and two with one id would be confused.
  it.each<[string, (list: Draft[]) => Draft[]]>([
    ['a move', (list) => moveAfter(list, list[3], list[1])],
    ['a delete', (list) => removeDraft(list, list[0])],
    ['an insert', (list) => insertDraft(list, { ...list[0], id: newDraft().id }, 0)],
    ['a replaced draft', (list) => replaceDraft(list, { ...list[2], parent: null }, true)],
  ])('after %s leaves the list and the drafts it was given as they were', (_case, change) => {
    const list = tree();
    // A shallow copy remembers which draft stood where, so a reorder or a swapped object in `list`
    // shows up below.
    const before = [...list];
    const texts = JSON.stringify(payload(list));
    const changed = change(list);
    expect(changed).not.toBe(list);
    expect(list.every((draft, i) => draft === before[i])).toBe(true);
    // Identity alone would miss a draft changed in place, so the serialised payload is compared
    // too.
    expect(JSON.stringify(payload(list))).toBe(texts);
  });

  it('puts a confirmed edit in tree order, and leaves a kept one where it stands', () => {
    const list = tree();
    const [size, , , cheese] = list;
    const underSize: Draft = {
      ...cheese,
      parent: size.id,
      whenOptions: new Map([[size.options[0].id, size.options[0]]]),
    };
    expect(names(replaceDraft(list, underSize, false))).toEqual(['Размер', 'Соус', 'Острота', 'Двойной сыр']);
    // "Соус" now names a parent that stands after it, and without reordering it stays ahead of
    // that parent.
    expect(names(replaceDraft(list, { ...list[1], parent: cheese.id }, false))).toEqual(names(list));
    // The same edit with reordering moves "Соус" behind "Двойной сыр" and takes "Острота" along.
    expect(names(replaceDraft(list, { ...list[1], parent: cheese.id }, true))).toEqual([
      'Размер',
      'Двойной сыр',
      'Соус',
      'Острота',
    ]);
  });

  it('inserts a new draft at a place limited to the list, then in tree order', () => {
    const list = tree();
    const added = { ...newDraft(), name: 'Новый' };
    expect(names(insertDraft(list, added, 99)).at(-1)).toBe('Новый');
    // The position is raised to 0 first; a bare `splice` would count -3 from the end of the list.
    expect(names(insertDraft(list, added, -3))[0]).toBe('Новый');
    // Between a parent and its dependant without a parent of its own: after the parent's subtree.
    expect(names(insertDraft(list, added, 1))).toEqual(['Размер', 'Соус', 'Острота', 'Новый', 'Двойной сыр']);
  });

  it('offers as parents the radios standing before an attribute', () => {
    const list = tree();
    const [size, sauce, heat, cheese] = list;
    expect(parentCandidates(list, size)).toEqual([]);
    expect(parentCandidates(list, heat)).toEqual([size, sauce]);
    // "Острота" also stands before "Двойной сыр" but is not a radio, so it is not offered. Nesting
    // does not matter: "Соус" is offered although it has a parent itself.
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
    const list = tree();
    expect(attrSubtitle(list[index], indexTree(list))).toBe(subtitle);
  });

  it('names an unnamed parent "радио", skips blank labels and keeps labels untrimmed', () => {
    // The condition lists its options as c, b, a, and the text keeps that order rather than the
    // parent's.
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
    // The two spaces after the comma are the separator's own and the leading space of " Большой ".
    // Trimming is used only to decide whether a label is blank.
    expect(attrSubtitle(list[1], indexTree(list))).toBe(
      'date · обязателен · по условию (радио: Средний,  Большой )',
    );
    // With only the blank option chosen no label is left, so the suffix falls back to the parent's
    // name without a colon.
    list[1] = { ...list[1], whenOptions: new Map([[list[0].options[1].id, list[0].options[1]]]) };
    expect(conditionSuffix(list[1], indexTree(list))).toBe(' (радио)');
    // A parent of a kind without options says so.
    expect(parentEntryLabel(list[1], indexTree(list))).toBe('При выборе в «Соус» (радио) (нет вариантов)');
    expect(parentEntryLabel(list[0], indexTree(list))).toBe('При выборе в «радио»');
  });

  it('names a chosen option by its latest label, and by its last one once removed from the parent', () => {
    let list = tree();
    const big = list[0].options[1].id;
    // Renaming replaces the parent draft, and `replaceDraft` also copies the new option into the
    // conditions that name it.
    list = replaceDraft(
      list,
      editDraft(list[0], { type: 'optionLabel', option: big, label: 'Огромная' }),
      true,
    );
    expect(attrSubtitle(list[1], indexTree(list))).toBe(
      'Выбор варианта · 2 вар. · по условию (Размер: Огромная)',
    );
    // The edited parent no longer has this option, so there is no newer version to copy and the
    // condition keeps the one stored at the rename.
    list = replaceDraft(list, editDraft(list[0], { type: 'removeOption', option: big }), true);
    expect(attrSubtitle(list[1], indexTree(list))).toBe(
      'Выбор варианта · 2 вар. · по условию (Размер: Огромная)',
    );
    // The text still names the removed option, but the payload has no index for it in the parent,
    // so the condition is sent with an empty list.
    expect(payload(list)[1].visible_when?.option_indexes).toEqual([]);
  });

  it('counts empty options of a radio and never calls a checkbox required', () => {
    const [radioDraft, checkbox] = tree([
      makeAttr({ id: 'r', name: 'Р', options: [optionJson('a', ''), optionJson('b', '')] }),
      makeAttr({ id: 'c', name: 'Г', kind: 'checkbox', required: true }),
    ]);
    // The count is the plain length of the options, so two empty labels still give "2 вар.". The
    // checkbox is marked required in the fixture, yet its subtitle leaves that out.
    const index = indexTree([radioDraft, checkbox]);
    expect([attrSubtitle(radioDraft, index), attrSubtitle(checkbox, index)]).toEqual([
      'Выбор варианта · 2 вар.',
      'Галочка (надбавка к цене)',
    ]);
  });
});
