import type { Restaurant } from '../../models/restaurant';
import type { CustomRole, StaffMember } from '../../models/staff';

type Named = Pick<StaffMember, 'displayName' | 'email'>;

const GRAPHEMES = new Intl.Segmenter('ru', { granularity: 'grapheme' });

/** The text without surrounding white space, or null when that leaves nothing: a blank text counts as absent. */
function present(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The first user-perceived character: an emoji or a letter with its accents stays whole. */
function firstGrapheme(text: string): string {
  for (const { segment } of GRAPHEMES.segment(text)) return segment;
  return '';
}

/** The avatar's letter: the first character of the name, else of the e-mail, in upper case; "?" with neither. */
export function avatarLetter(member: Named): string {
  const source = present(member.displayName) ?? present(member.email);
  return source === null ? '?' : firstGrapheme(source).toLocaleUpperCase('ru');
}

export function memberName(member: Named): string {
  return present(member.displayName) ?? present(member.email) ?? 'Сотрудник';
}

/** Where the member works: a restaurant's name, or every restaurant for a member bound to none. */
function restaurantName(restaurants: readonly Restaurant[], id: string | null): string {
  if (id === null) return 'Все заведения';
  return restaurants.find((r) => r.id === id)?.name ?? 'заведение';
}

function roleName(roles: readonly CustomRole[], id: string | null): string {
  return roles.find((r) => r.id === id)?.name ?? 'без роли';
}

/** Where the member works, their role, and whether their sign-in is disabled. */
export function memberSubtitle(
  member: StaffMember,
  restaurants: readonly Restaurant[],
  roles: readonly CustomRole[],
): string {
  const parts = [restaurantName(restaurants, member.restaurantId), roleName(roles, member.roleId)];
  if (member.disabled) parts.push('отключён');
  return parts.join(' · ');
}

/** The member sheet's header line: e-mail, restaurant, role. */
export function sheetSubtitle(
  member: StaffMember,
  restaurants: readonly Restaurant[],
  roles: readonly CustomRole[],
): string {
  return [
    member.email ?? '',
    restaurantName(restaurants, member.restaurantId),
    roleName(roles, member.roleId),
  ].join(' · ');
}
