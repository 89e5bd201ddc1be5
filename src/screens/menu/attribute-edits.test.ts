/*
 * Runs single edits on drafts read from a fixture and compares plain descriptions of the draft
 * before and after. The drafts are built once and shared by the cases, so the cases stay
 * independent only as long as an edit returns a new draft and leaves the given one alone, which is
 * checked after each edit. Identities are left out of the descriptions and compared separately
 * with toBe or ===.
 */
import { describe, expect, it } from 'vitest';
import { makeAttr, optionJson, pizzaAttrs } from '../../test-support/attribute-fixtures';
import { fromServer, newOption, type Draft } from './attribute-drafts';
import { editDraft, type DraftEdit } from './attribute-edits';

/** What a draft holds, in plain words: options by label and price, the parent and condition by name. */
function shown(draft: Draft, list: readonly Draft[]) {
  // Found by identity; no parent, or one outside the list, comes out as null.
  const named = (id: unknown) => list.find((d) => d.id === id)?.name ?? null;
  // The price is shown with the kopecks read beside the roubles, so an edit that forgets to clear
  // them is noticed: 90 roubles as read are [90, 9000], and after setting 95 they are [95, null].
  return {
    name: draft.name,
    kind: draft.kind,
    required: draft.required,
    price: [draft.priceRub, draft.readKopecks],
    options: draft.options.map((o) => [o.label, o.priceRub, o.readKopecks]),
    parent: named(draft.parent),
    when: [...draft.whenOptions.values()].map((o) => o.label),
  };
}

// Размер (radio: Маленькая 500 ₽, Большая 700 ₽, required) → Соус (radio, for Большая) → Острота (int),
// and Двойной сыр (checkbox, 90 ₽).
const list = fromServer([
  ...pizzaAttrs(),
  makeAttr({ id: 'drink', name: 'Напиток', options: [optionJson('tea', 'Чай'), optionJson('b', '  ')] }),
]);
/**
 * In the order read, the added drink last. Its second option has a label of two blanks, which
 * counts as blank when such options are dropped.
 */
const [size, sauce, heat, cheese, drink] = list;
/**
 * Described before the cases run, so the last test can tell whether anything has changed the
 * shared draft.
 */
const base = shown(size, list);

describe('editDraft', () => {
  // The last column names only the fields that differ, each in full. For a toggle, «Соус» starts
  // with «Большая» chosen: toggling «Маленькая» appends it, toggling «Большая» itself removes it,
  // and a new option with that same label is added as a second entry, because the map is keyed by
  // identity.
  it.each<[string, Draft, DraftEdit, Partial<ReturnType<typeof shown>>]>([
    ['a name, kept as typed', size, { type: 'name', name: ' Размер пиццы ' }, { name: ' Размер пиццы ' }],
    ['a kind other than radio keeps the options', size, { type: 'kind', kind: 'int' }, { kind: 'int' }],
    [
      'radio for a kind without options adds one empty option',
      heat,
      { type: 'kind', kind: 'radio' },
      { kind: 'radio', options: [['', null, null]] },
    ],
    ['the required switch', cheese, { type: 'required', required: true }, { required: true }],
    ['a surcharge drops the kopecks read', cheese, { type: 'price', priceRub: 95 }, { price: [95, null] }],
    ['no surcharge', cheese, { type: 'price', priceRub: null }, { price: [null, null] }],
    [
      'an option’s label, the others as they were',
      size,
      { type: 'optionLabel', option: size.options[1].id, label: 'Большая ' },
      {
        options: [
          ['Маленькая', 500, 50000],
          ['Большая ', 700, 70000],
        ],
      },
    ],
    [
      'an option’s price drops its kopecks read',
      size,
      { type: 'optionPrice', option: size.options[0].id, priceRub: -20 },
      {
        options: [
          ['Маленькая', -20, null],
          ['Большая', 700, 70000],
        ],
      },
    ],
    [
      'a new option at the end, empty',
      size,
      { type: 'addOption' },
      {
        options: [
          ['Маленькая', 500, 50000],
          ['Большая', 700, 70000],
          ['', null, null],
        ],
      },
    ],
    [
      'an option removed',
      size,
      { type: 'removeOption', option: size.options[0].id },
      { options: [['Большая', 700, 70000]] },
    ],
    [
      'another parent starts with an empty condition',
      sauce,
      { type: 'parent', parent: drink },
      { parent: 'Напиток', when: [] },
    ],
    ['no parent', sauce, { type: 'parent', parent: null }, { parent: null, when: [] }],
    [
      'an option chosen goes at the end of the condition',
      sauce,
      { type: 'toggleCondition', option: size.options[0] },
      { when: ['Большая', 'Маленькая'] },
    ],
    ['an option taken back', sauce, { type: 'toggleCondition', option: size.options[1] }, { when: [] }],
    [
      'a same-labelled option of its own identity is another option',
      sauce,
      { type: 'toggleCondition', option: newOption('Большая') },
      { when: ['Большая', 'Большая'] },
    ],
    ['blank options dropped', drink, { type: 'dropBlankOptions' }, { options: [['Чай', null, null]] }],
  ])('%s', (_case, draft, edit, changed) => {
    const before = shown(draft, list);
    const after = editDraft(draft, edit);
    // Fields absent from the row must equal the description before the edit, so an unexpected side
    // effect fails the case too.
    expect(shown(after, list)).toEqual({ ...before, ...changed });
    expect(after).not.toBe(draft);
    // The id has to survive, as children and list positions are found through it.
    expect(after.id).toBe(draft.id);
    // The draft edited is left as it was.
    expect(shown(draft, list)).toEqual(before);
  });

  it('keeps the options’ identities through edits of the others', () => {
    const edited = editDraft(editDraft(size, { type: 'addOption' }), {
      type: 'optionLabel',
      option: size.options[0].id,
      label: 'S',
    });
    // The relabelled option is a new object with its old id; the slice leaves out the option just
    // added, which has no counterpart in the original.
    expect(edited.options.slice(0, 2).map((o, i) => o.id === size.options[i].id)).toEqual([true, true]);
    // An option the edit does not name is passed on as the same object, not copied.
    expect(edited.options[1]).toBe(size.options[1]);
    expect(shown(size, list)).toEqual(base);
  });
});
