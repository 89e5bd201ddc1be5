/*
 * Pins down the texts that stand for a staff member: the avatar letter, the display name and the
 * two subtitles. The tables run through absent, blank and non-Latin input, and the subtitle cases
 * look up one restaurant and one role by id.
 */
import { describe, expect, it } from 'vitest';
import { Restaurant } from '../../models/restaurant';
import { makeRole, makeStaffMember } from '../../test-support/staff-fixtures';
import { avatarLetter, memberName, memberSubtitle, sheetSubtitle } from './member-display';

/**
 * The id matters here: the default member from the fixtures has to point to this restaurant and to
 * the role below for the expected "Кафе · Официант" to come out.
 */
const cafe = new Restaurant({
  id: 'rest-1',
  name: 'Кафе',
  description: null,
  phone: null,
  address: null,
  orderEnabled: true,
  cityId: null,
  slug: null,
});
const waiter = makeRole({ id: 'role-1', name: 'Официант' });

describe('avatarLetter', () => {
  // The accent case is two code points, "e" and U+0301, and the cook emoji is several joined ones;
  // taking the first code point would cut both apart. Blank names fall through to the e-mail, and
  // "?" is left when both are blank.
  it.each([
    ['Ёлка', null, 'Ё'],
    ['😀 Смайл', null, '😀'],
    ['e\u0301mile', null, 'E\u0301'],
    ['👩‍🍳 Повар', null, '👩‍🍳'],
    ['анна', null, 'А'],
    ['', null, '?'],
    ['  ', null, '?'],
    [null, null, '?'],
    ['', '', '?'],
    [null, 'oleg@kovra.test', 'O'],
    ['  ', 'oleg@kovra.test', 'O'],
    [null, '  ', '?'],
  ])('name %j, e-mail %j: %s', (displayName, email, letter) => {
    expect(avatarLetter({ displayName, email })).toBe(letter);
  });
});

describe('memberName', () => {
  // Unlike the avatar letter, the name keeps its case: "анна" stays lower case.
  it.each([
    ['анна', 'a@b.ru', 'анна'],
    [null, 'a@b.ru', 'a@b.ru'],
    ['', 'a@b.ru', 'a@b.ru'],
    [' ', ' ', 'Сотрудник'],
    [null, null, 'Сотрудник'],
  ])('name %j, e-mail %j: %s', (displayName, email, name) => {
    expect(memberName({ displayName, email })).toBe(name);
  });
});

describe('the subtitles', () => {
  it('name the restaurant and the role, and a disabled sign-in last', () => {
    expect(memberSubtitle(makeStaffMember(), [cafe], [waiter])).toBe('Кафе · Официант');
    expect(memberSubtitle(makeStaffMember({ disabled: true }), [cafe], [waiter])).toBe(
      'Кафе · Официант · отключён',
    );
  });

  // An id that finds nothing and a null id differ for restaurants: "rest-9" gives the neutral
  // "заведение", null gives "Все заведения". For roles both read "без роли".
  it.each([
    ['no role', { roleId: null }, 'Кафе · без роли'],
    ['a role not loaded', { roleId: 'role-9' }, 'Кафе · без роли'],
    ['a restaurant not loaded', { restaurantId: 'rest-9' }, 'заведение · Официант'],
    ['no restaurant: every one', { restaurantId: null }, 'Все заведения · Официант'],
  ])('stand in for %s', (_case, overrides, subtitle) => {
    expect(memberSubtitle(makeStaffMember(overrides), [cafe], [waiter])).toBe(subtitle);
  });

  // A missing e-mail still takes its place in the join, so the line then begins with the
  // separator.
  it('start the sheet header with the e-mail, or with nothing', () => {
    expect(sheetSubtitle(makeStaffMember(), [cafe], [waiter])).toBe('anna@kovra.test · Кафе · Официант');
    expect(sheetSubtitle(makeStaffMember({ email: null, roleId: null }), [cafe], [])).toBe(
      ' · Кафе · без роли',
    );
  });
});
