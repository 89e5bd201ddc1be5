/*
 * Checks how a restaurant's tags survive editing: they are split into types and synonyms, changed
 * through the draft and joined again for sending. Most cases start from one stored list and
 * compare either the draft's lists or the JSON it would send. The length limit of a synonym is
 * tested separately.
 */
import { describe, expect, it } from 'vitest';
import { RestaurantTag } from '../../models/restaurant';
import { synonymRefusal, TagDraft } from './tag-draft';

const tag = (text: string, kind: string) => new RestaurantTag({ tag: text, kind });
/**
 * Comparing the serialized text also pins the order of the tags, not just their content.
 */
const wire = (draft: TagDraft) => JSON.stringify(draft.toTags().map((t) => t.toJson()));

/**
 * Mixed on purpose: a type given twice, kinds interleaved, and a synonym of a kind other than
 * "alias".
 */
const stored = [
  tag('пельмени', 'alias'),
  tag('Пельменная', 'type'),
  tag('Чистые пруды', 'district'),
  tag('Не из словаря', 'type'),
  tag('Пельменная', 'type'),
];

describe('TagDraft', () => {
  // The five stored tags come back as four, because the second "Пельменная" is dropped.
  it('sends the stored tags back unchanged in kind, types first', () => {
    expect(wire(TagDraft.fromTags(stored))).toBe(
      JSON.stringify([
        { tag: 'Пельменная', kind: 'type' },
        { tag: 'Не из словаря', kind: 'type' },
        { tag: 'пельмени', kind: 'alias' },
        { tag: 'Чистые пруды', kind: 'district' },
      ]),
    );
  });

  it('adds a chosen type last and takes a removed one out', () => {
    // The types go from two to three with "Кафе" at the end, then back to two when the second
    // toggle removes "Пельменная".
    const draft = TagDraft.fromTags(stored).toggleType('Кафе').toggleType('Пельменная');
    expect(draft.types).toEqual(['Не из словаря', 'Кафе']);
    expect([draft.hasType('Кафе'), draft.hasType('Пельменная')]).toEqual([true, false]);
  });

  it.each([
    ['a new synonym, trimmed, as "alias"', '  у метро ', ['пельмени', 'Чистые пруды', 'у метро']],
    ['one already listed', 'пельмени', ['пельмени', 'Чистые пруды']],
    ['one listed under another kind', ' Чистые пруды', ['пельмени', 'Чистые пруды']],
    ['blanks', '   ', ['пельмени', 'Чистые пруды']],
  ])('on adding %s lists %j', (_case, text, synonyms) => {
    const draft = TagDraft.fromTags(stored).addSynonym(text);
    expect(draft.synonyms.map((s) => s.tag)).toEqual(synonyms);
    // An added synonym ends the list as "alias"; in the refused cases the last one is still the
    // stored "district" tag, its kind untouched.
    expect(draft.synonyms.at(-1)?.kind).toBe(synonyms.at(-1) === 'у метро' ? 'alias' : 'district');
  });

  it('removes a synonym by its position', () => {
    // The position counts within the synonyms only, so 0 is "пельмени" whatever types the draft
    // holds.
    const draft = TagDraft.fromTags(stored).removeSynonym(0);
    expect(wire(draft)).toBe(
      JSON.stringify([
        { tag: 'Пельменная', kind: 'type' },
        { tag: 'Не из словаря', kind: 'type' },
        { tag: 'Чистые пруды', kind: 'district' },
      ]),
    );
  });

  it('has nothing to send for a restaurant without tags', () => {
    expect(TagDraft.fromTags([]).toTags()).toEqual([]);
  });
});

describe('synonymRefusal', () => {
  // The emoji case guards the counting by code points: 60 of them have a string length of 120,
  // which a plain length check would refuse.
  it.each([
    ['60 letters', 'я'.repeat(60), null],
    ['60 letters with blanks around', `  ${'я'.repeat(60)} `, null],
    ['60 emoji, each one character to the service', '🥟'.repeat(60), null],
    ['61 letters', 'я'.repeat(61), 'Синоним длиннее 60 знаков'],
  ])('takes %s: %s', (_case, text, refusal) => {
    expect(synonymRefusal(text)).toBe(refusal);
  });
});
