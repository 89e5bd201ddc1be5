/*
 * Follows attributes from the service's shape into drafts, through tree ordering and edits, and
 * back to the JSON that is sent. Expectations on what is sent compare JSON text, so the order of
 * entries and of keys counts, as does a key being absent. Links between drafts are checked by
 * identity, because two ids of the same class have equal contents and toEqual cannot tell them
 * apart. Ordering comes before sending: the payload points at a parent by its position, so the
 * position has to be final by then. The edits replace a draft and leave the former one usable,
 * which several cases check by looking at the old object again.
 */
import { describe, expect, it } from 'vitest';
import type { ProductAttr } from '../../models/attributes';
import { makeAttr, optionJson, pizzaAttrs } from '../../test-support/attribute-fixtures';
import {
  fromServer,
  kopecksToRub,
  makeDraft,
  newDraft,
  newOption,
  normalize,
  payload,
  priceKopecks,
  type Draft,
} from './attribute-drafts';
import { editDraft, type DraftEdit } from './attribute-edits';

/** The list as the screen holds it once it starts. */
function drafts(attrs: readonly ProductAttr[]): Draft[] {
  // fromServer returns a fresh array in the service's order, so the in-place reordering below does
  // not touch the attributes passed in.
  const list = fromServer(attrs);
  normalize(list);
  return list;
}

/**
 * JSON text rather than objects: null prices stay visible as null, and an unconditional attribute
 * must have no visible_when key at all, which a loose object comparison could let pass as
 * undefined.
 */
const sent = (list: readonly Draft[]) => JSON.stringify(payload(list));

/**
 * Option ids are the attribute's id plus 1 or 2, so radio('p', …) offers p1 at position 0 and p2
 * at position 1. The extra fields are spread last and therefore win over the defaults; that is how
 * a condition from under() gets in.
 */
const radio = (id: string, name: string, fields: Record<string, unknown> = {}) =>
  makeAttr({ id, name, options: [optionJson(`${id}1`, 'Да'), optionJson(`${id}2`, 'Нет')], ...fields });
/**
 * Called without option ids it gives a parent with an empty condition, which is enough to build
 * parent loops.
 */
const under = (parent: string, ...optionIds: string[]) => ({
  visible_when_attribute_id: parent,
  visible_when_option_ids: optionIds,
});

describe('kopecksToRub', () => {
  // The negative row tells truncation from rounding down: -150 / 100 is -1.5, which becomes -1,
  // where Math.floor would give -2. A missing price stays null and must not turn into 0, which is
  // a price of its own.
  it.each([
    [15050, 150],
    [-150, -1],
    [99, 0],
    [0, 0],
    [null, null],
  ])('%s kopecks are %s roubles', (kopecks, rub) => {
    // toBe tells 0 from -0, and Math.trunc gives -0 for an amount such as -50, so a row of that
    // sort would need -0 as its expected value.
    expect(kopecksToRub(kopecks)).toBe(rub);
  });
});

describe('fromServer → normalize → payload', () => {
  // Each row holds a title, the attributes as read and the full text sent. In the bottom-up row
  // only «Размер» is a root; visiting it emits «Соус» and then «Острота», whose condition c2, c1
  // becomes [1,0] because the order chosen is kept, not sorted. In the row of mutual and self
  // parents only «Корень» is reached from a root, so the other three follow it in their listed
  // order. With repeated ids the later entry overwrites the earlier in the lookup maps, so
  // «Зависимый» points at index 1 and at «Два», option 0.
  it.each<[string, ProductAttr[], string]>([
    ['an empty list', [], '[]'],
    [
      'prices: a surcharge and option prices keep their kopecks, a missing price stays missing',
      [
        makeAttr({ id: 'c', name: 'Сыр', kind: 'checkbox', price_kopecks: 4990 }),
        makeAttr({ id: 'n', name: 'Без наценки', kind: 'checkbox' }),
        makeAttr({
          id: 'r',
          name: 'Размер',
          options: [optionJson('o1', 'S', 15050), optionJson('o2', 'M', -150), optionJson('o3', 'L')],
        }),
      ],
      '[{"name":"Сыр","kind":"checkbox","required":false,"price_kopecks":4990,"options":[]},' +
        '{"name":"Без наценки","kind":"checkbox","required":false,"price_kopecks":null,"options":[]},' +
        '{"name":"Размер","kind":"radio","required":false,"price_kopecks":null,"options":[' +
        '{"label":"S","price_kopecks":15050},{"label":"M","price_kopecks":-150},{"label":"L","price_kopecks":null}]}]',
    ],
    [
      'kinds: a checkbox is never required and the only one priced, options go only with a radio',
      [
        makeAttr({ id: 'c', name: 'Соус', kind: 'checkbox', required: true, price_kopecks: 3000 }),
        makeAttr({
          id: 'r',
          name: 'Тесто',
          required: true,
          price_kopecks: 500,
          options: [optionJson('o', 'Тонкое')],
        }),
        makeAttr({
          id: 'i',
          name: 'Штук',
          kind: 'int',
          required: true,
          price_kopecks: 500,
          options: [optionJson('x', 'x')],
        }),
        makeAttr({ id: 'f', name: 'Вес', kind: 'float' }),
        makeAttr({ id: 's', name: 'Надпись', kind: 'text_short' }),
        makeAttr({ id: 'l', name: 'Пожелания', kind: 'text_long' }),
        makeAttr({ id: 'd', name: 'Дата', kind: 'date', options: [optionJson('y', 'y')] }),
      ],
      '[{"name":"Соус","kind":"checkbox","required":false,"price_kopecks":3000,"options":[]},' +
        '{"name":"Тесто","kind":"radio","required":true,"price_kopecks":null,"options":[{"label":"Тонкое","price_kopecks":null}]},' +
        '{"name":"Штук","kind":"int","required":true,"price_kopecks":null,"options":[]},' +
        '{"name":"Вес","kind":"float","required":false,"price_kopecks":null,"options":[]},' +
        '{"name":"Надпись","kind":"text_short","required":false,"price_kopecks":null,"options":[]},' +
        '{"name":"Пожелания","kind":"text_long","required":false,"price_kopecks":null,"options":[]},' +
        '{"name":"Дата","kind":"date","required":false,"price_kopecks":null,"options":[]}]',
    ],
    [
      'a child listed before its parent: right after the parent, after the parent’s earlier children',
      [
        radio('a', 'А'),
        makeAttr({ id: 'c', name: 'В', kind: 'int', ...under('p', 'p2') }),
        radio('p', 'Б'),
        makeAttr({ id: 'd', name: 'Г', kind: 'int', ...under('p', 'p1') }),
      ],
      '[{"name":"А","kind":"radio","required":false,"price_kopecks":null,"options":[{"label":"Да","price_kopecks":null},{"label":"Нет","price_kopecks":null}]},' +
        '{"name":"Б","kind":"radio","required":false,"price_kopecks":null,"options":[{"label":"Да","price_kopecks":null},{"label":"Нет","price_kopecks":null}]},' +
        '{"name":"В","kind":"int","required":false,"price_kopecks":null,"options":[],"visible_when":{"attribute_index":1,"option_indexes":[1]}},' +
        '{"name":"Г","kind":"int","required":false,"price_kopecks":null,"options":[],"visible_when":{"attribute_index":1,"option_indexes":[0]}}]',
    ],
    [
      'three levels listed bottom-up, the chosen options in the order chosen',
      [
        makeAttr({ id: 'g', name: 'Острота', kind: 'text_short', ...under('c', 'c2', 'c1') }),
        radio('c', 'Соус', under('p', 'p2')),
        radio('p', 'Размер'),
      ],
      '[{"name":"Размер","kind":"radio","required":false,"price_kopecks":null,"options":[{"label":"Да","price_kopecks":null},{"label":"Нет","price_kopecks":null}]},' +
        '{"name":"Соус","kind":"radio","required":false,"price_kopecks":null,"options":[{"label":"Да","price_kopecks":null},{"label":"Нет","price_kopecks":null}],"visible_when":{"attribute_index":0,"option_indexes":[1]}},' +
        '{"name":"Острота","kind":"text_short","required":false,"price_kopecks":null,"options":[],"visible_when":{"attribute_index":1,"option_indexes":[1,0]}}]',
    ],
    [
      'mutual and self parents: roots at the end in their former order, unconditional',
      [
        makeAttr({ id: 'a', name: 'А', kind: 'int', ...under('b') }),
        makeAttr({ id: 's', name: 'Сам', kind: 'int', ...under('s') }),
        makeAttr({ id: 'r', name: 'Корень', kind: 'int' }),
        makeAttr({ id: 'b', name: 'Б', kind: 'int', ...under('a') }),
      ],
      '[{"name":"Корень","kind":"int","required":false,"price_kopecks":null,"options":[]},' +
        '{"name":"А","kind":"int","required":false,"price_kopecks":null,"options":[]},' +
        '{"name":"Сам","kind":"int","required":false,"price_kopecks":null,"options":[]},' +
        '{"name":"Б","kind":"int","required":false,"price_kopecks":null,"options":[]}]',
    ],
    [
      'unmatched ids: an unknown parent gives an unconditional attribute, unknown options are dropped',
      [
        radio('p', 'Размер'),
        makeAttr({ id: 'x', name: 'Нет родителя', kind: 'int', ...under('gone', 'p1') }),
        makeAttr({ id: 'y', name: 'Нет вариантов', kind: 'int', ...under('p', 'gone1', 'gone2') }),
        makeAttr({ id: 'z', name: 'Часть', kind: 'int', ...under('p', 'gone', 'p2') }),
      ],
      '[{"name":"Размер","kind":"radio","required":false,"price_kopecks":null,"options":[{"label":"Да","price_kopecks":null},{"label":"Нет","price_kopecks":null}]},' +
        '{"name":"Нет вариантов","kind":"int","required":false,"price_kopecks":null,"options":[],"visible_when":{"attribute_index":0,"option_indexes":[]}},' +
        '{"name":"Часть","kind":"int","required":false,"price_kopecks":null,"options":[],"visible_when":{"attribute_index":0,"option_indexes":[1]}},' +
        '{"name":"Нет родителя","kind":"int","required":false,"price_kopecks":null,"options":[]}]',
    ],
    [
      'repeated ids: the later attribute and option take the id',
      [
        makeAttr({ id: 'p', name: 'Первый', options: [optionJson('o', 'Раз')] }),
        makeAttr({ id: 'p', name: 'Второй', options: [optionJson('o', 'Два'), optionJson('q', 'Три')] }),
        makeAttr({ id: 'c', name: 'Зависимый', kind: 'int', ...under('p', 'o') }),
      ],
      '[{"name":"Первый","kind":"radio","required":false,"price_kopecks":null,"options":[{"label":"Раз","price_kopecks":null}]},' +
        '{"name":"Второй","kind":"radio","required":false,"price_kopecks":null,"options":[{"label":"Два","price_kopecks":null},{"label":"Три","price_kopecks":null}]},' +
        '{"name":"Зависимый","kind":"int","required":false,"price_kopecks":null,"options":[],"visible_when":{"attribute_index":1,"option_indexes":[0]}}]',
    ],
    [
      'an option of another attribute named in a condition: sent as no option',
      [
        radio('p', 'Размер'),
        radio('q', 'Тесто'),
        makeAttr({ id: 'c', name: 'Соус', kind: 'int', ...under('p', 'q1') }),
      ],
      '[{"name":"Размер","kind":"radio","required":false,"price_kopecks":null,"options":[{"label":"Да","price_kopecks":null},{"label":"Нет","price_kopecks":null}]},' +
        '{"name":"Соус","kind":"int","required":false,"price_kopecks":null,"options":[],"visible_when":{"attribute_index":0,"option_indexes":[]}},' +
        '{"name":"Тесто","kind":"radio","required":false,"price_kopecks":null,"options":[{"label":"Да","price_kopecks":null},{"label":"Нет","price_kopecks":null}]}]',
    ],
  ])('%s', (_case, attrs, json) => {
    // An unknown option id is dropped while reading, but an option of another attribute is found
    // and kept in the draft; it disappears only here, when its position among the parent's options
    // comes out as -1.
    expect(sent(drafts(attrs))).toBe(json);
  });

  it('links parents and conditions to the very drafts and options of the list', () => {
    // No normalize here, so the names follow the order of the fixture and the links are seen as
    // fromServer alone makes them.
    const [size, sauce, heat, cheese] = fromServer(pizzaAttrs());
    expect(sauce.parent).toBe(size.id);
    // The keys are OptionId objects made while reading, not the service's string ids, so the
    // condition can be looked up only through the options of the list.
    expect([...sauce.whenOptions.keys()]).toHaveLength(1);
    expect([...sauce.whenOptions.keys()][0]).toBe(size.options[1].id);
    // The same object, not an equal one: a draft with a parent is copied when it is linked, but
    // the option objects are shared between the list and the conditions.
    expect([...sauce.whenOptions.values()][0]).toBe(size.options[1]);
    expect(heat.parent).toBe(sauce.id);
    // An attribute without a parent is returned before any condition is built, so it keeps the
    // empty map it was made with.
    expect([cheese.parent, cheese.whenOptions.size]).toEqual([null, 0]);
    expect([size.required, size.options.map((o) => o.priceRub), cheese.priceRub]).toEqual([
      true,
      [500, 700],
      90,
    ]);
  });
});

describe('normalize', () => {
  it('reorders the given array itself', () => {
    // The child comes first, so the order has to change for the test to mean anything.
    const list = fromServer([
      makeAttr({ id: 'c', name: 'Соус', kind: 'int', ...under('p', 'p1') }),
      radio('p', 'Размер'),
    ]);
    // Taken before the call, since afterwards the positions hold other drafts.
    const [child, parent] = list;
    const same = list;
    normalize(list);
    expect(list).toBe(same);
    // The differing names make the order count here; toEqual alone would also accept copies, so
    // the next check asks for the very same object.
    expect(list).toEqual([parent, child]);
    expect(list[0]).toBe(parent);
  });

  // A parent that is not listed makes the draft a root, yet the link itself is not cleared: only
  // drafts that no root leads to are replaced by unconditional copies.
  it('keeps a parent link to a draft outside the list, listing the draft as a root', () => {
    const outside = newDraft();
    // makeDraft sets the parent to null, so the override has to come after the spread.
    const orphan: Draft = { ...makeDraft('int', 'Сирота', []), parent: outside.id };
    const root = newDraft();
    const list = [orphan, root];
    normalize(list);
    expect(list).toEqual([orphan, root]);
    expect(list[0]).toBe(orphan);
    expect(list[0].parent).toBe(outside.id);
    // The parent has no position in the list sent, so the entry goes out without visible_when
    // although the draft still holds the link.
    expect(sent([orphan])).toBe(
      '[{"name":"Сирота","kind":"int","required":false,"price_kopecks":null,"options":[]}]',
    );
  });

  it('frees the drafts under a loop too, emptying their conditions, in copies', () => {
    // А and Б are each other's parent, which leaves the list without a root. В is not on the loop,
    // but its only way up leads into it, so no visit reaches it either.
    const list = fromServer([
      radio('a', 'А', under('b', 'b1')),
      radio('b', 'Б', under('a', 'a1')),
      makeAttr({ id: 'c', name: 'В', kind: 'int', ...under('a', 'a2') }),
    ]);
    // The drafts as they were before the call, needed below because the list will hold copies in
    // their place.
    const [a, b, c] = list;
    normalize(list);
    expect(list.map((d) => d.name)).toEqual(['А', 'Б', 'В']);
    // Compared with === inside the map, because toEqual on the ids would pass for any two DraftId
    // objects. Keeping the id lets a copy still be recognised as the same attribute.
    expect(list.map((d, i) => d.id === [a, b, c][i].id)).toEqual([true, true, true]);
    // Parent and condition are cleared together; В loses its one chosen option as well, although
    // that option still exists.
    expect(list.map((d) => [d.parent, d.whenOptions.size])).toEqual([
      [null, 0],
      [null, 0],
      [null, 0],
    ]);
    // The drafts the list held are not changed.
    expect([a.parent === b.id, b.parent === a.id, c.parent === a.id, c.whenOptions.size]).toEqual([
      true,
      true,
      true,
      1,
    ]);
  });
});

/** A draft after a run of edits, each made from the draft as the one before left it. */
const edited = (draft: Draft, ...edits: ((current: Draft) => DraftEdit)[]) =>
  edits.reduce((current, edit) => editDraft(current, edit(current)), draft);

describe('edits', () => {
  it('sends a new attribute as built, its name untrimmed and prices from whole roubles', () => {
    const list = drafts([]);
    // Each edit is a function of the current draft because option ids are made on the way: the
    // second option can be named only after addOption has run, as d.options[1].
    const size = edited(
      newDraft(),
      () => ({ type: 'name', name: ' Размер ' }),
      () => ({ type: 'required', required: true }),
      (d) => ({ type: 'optionLabel', option: d.options[0].id, label: 'Маленькая' }),
      (d) => ({ type: 'optionPrice', option: d.options[0].id, priceRub: 450 }),
      () => ({ type: 'addOption' }),
      (d) => ({ type: 'optionLabel', option: d.options[1].id, label: 'Большая' }),
      (d) => ({ type: 'optionPrice', option: d.options[1].id, priceRub: 650 }),
    );
    // -20 roubles go out as -2000 kopecks: a negative price is a discount and is not cut to zero.
    const cheese = edited(makeDraft('checkbox', 'Сыр', []), () => ({ type: 'price', priceRub: -20 }));
    // Appending without normalize is enough here: neither draft has a parent, so any order is a
    // valid tree order.
    list.push(size, cheese);
    expect(sent(list)).toBe(
      '[{"name":" Размер ","kind":"radio","required":true,"price_kopecks":null,"options":[' +
        '{"label":"Маленькая","price_kopecks":45000},{"label":"Большая","price_kopecks":65000}]},' +
        '{"name":"Сыр","kind":"checkbox","required":false,"price_kopecks":-2000,"options":[]}]',
    );
  });

  // The exact kopecks read win over the roubles shown until a price is set, even if the price set
  // equals the one shown.
  it('sends an edited price in whole roubles and drops the kopecks read, until then kept', () => {
    const [cheese] = drafts([makeAttr({ name: 'Сыр', kind: 'checkbox', price_kopecks: 15050 })]);
    expect(cheese.priceRub).toBe(150);
    // 15050 is shown as 150, and multiplying that back would lose the 50 kopecks.
    expect(priceKopecks(cheese)).toBe(15050);
    // Setting the same 150 still clears the kopecks read, so what is sent becomes 150 * 100 =
    // 15000.
    const set = editDraft(cheese, { type: 'price', priceRub: 150 });
    expect(priceKopecks(set)).toBe(15000);
    // With the kopecks cleared, null roubles mean no price, not a price of zero.
    expect(priceKopecks(editDraft(set, { type: 'price', priceRub: null }))).toBeNull();
    expect(priceKopecks(cheese)).toBe(15050);
  });

  it('after an option of a parent is removed, names only the remaining chosen options at their places', () => {
    // The child is shown for L and S, chosen in that order, which before the removal are positions
    // 2 and 0.
    const list = drafts([
      makeAttr({ id: 'p', name: 'Размер', options: ['S', 'M', 'L'].map((l) => optionJson(l, l)) }),
      makeAttr({ id: 'c', name: 'Соус', kind: 'int', ...under('p', 'L', 'S') }),
    ]);
    // Only the parent's entry is replaced. The child needs no relinking, because it holds the
    // parent's id and an edit keeps the id. S is gone, L moves from 2 to 1, and S, still in the
    // child's map, is filtered out, which leaves [1].
    list[0] = edited(list[0], (d) => ({ type: 'removeOption', option: d.options[0].id }));
    expect(JSON.stringify(payload(list)[1].visible_when)).toBe('{"attribute_index":0,"option_indexes":[1]}');
  });

  it('sends a radio switched to "int" without options, its dependants still pointing at it with no option', () => {
    const list = drafts(pizzaAttrs());
    // The options stay in the draft and are merely not sent for a kind other than radio.
    list[0] = editDraft(list[0], { type: 'kind', kind: 'int' });
    const [size, sauce] = payload(list);
    expect(JSON.stringify(size)).toBe(
      '{"name":"Размер","kind":"int","required":true,"price_kopecks":null,"options":[]}',
    );
    // The empty list of sent options gives every chosen option the position -1, so the condition
    // is empty, but the parent is still named.
    expect(JSON.stringify(sauce.visible_when)).toBe('{"attribute_index":0,"option_indexes":[]}');
    // Switching back brings the options and the condition again.
    list[0] = editDraft(list[0], { type: 'kind', kind: 'radio' });
    // Works only because neither the parent's options nor the child's condition were touched by
    // the first switch.
    expect(JSON.stringify(payload(list)[1].visible_when)).toBe('{"attribute_index":0,"option_indexes":[1]}');
  });

  it('takes a parent and options set by hand, compared by identity, not by label', () => {
    const list = drafts([
      makeAttr({ id: 'p', name: 'Размер', options: [optionJson('a', 'Та же'), optionJson('b', 'Та же')] }),
      makeAttr({ id: 'c', name: 'Соус', kind: 'int' }),
    ]);
    // The drafts of this list are needed: the condition must name the OptionId objects that the
    // parent in the list holds.
    const [size, sauce] = list;
    // The parent is set first, since that edit empties the condition. Both options toggled read
    // «Та же», but the one from newOption has an id of its own that the parent does not offer, so
    // only position 1 is sent.
    list[1] = edited(
      sauce,
      () => ({ type: 'parent', parent: size }),
      () => ({ type: 'toggleCondition', option: size.options[1] }),
      () => ({ type: 'toggleCondition', option: newOption('Та же') }),
    );
    expect(JSON.stringify(payload(list)[1].visible_when)).toBe('{"attribute_index":0,"option_indexes":[1]}');
  });
});
