import { attrKindLabel } from '../../models/attributes';
import { conditionOptions, type Draft } from './attribute-drafts';

/** A row's title. */
export function attrTitle(draft: Draft): string {
  return draft.name === '' ? '(без названия)' : draft.name;
}

/** How a parent is named inside another attribute's texts. */
function parentName(parent: Draft): string {
  return parent.name === '' ? 'радио' : parent.name;
}

/** " (Размер: Большой, Средний)": the parent and the chosen options it still sends; empty without a parent. */
export function conditionSuffix(draft: Draft): string {
  if (draft.parent === null) return '';
  const labels = conditionOptions(draft)
    .map((option) => option.label)
    .filter((label) => label.trim() !== '');
  const parent = parentName(draft.parent);
  return labels.length === 0 ? ` (${parent})` : ` (${parent}: ${labels.join(', ')})`;
}

/** "Выбор варианта · 2 вар. · обязателен · по условию (Размер: Большой)". */
export function attrSubtitle(draft: Draft): string {
  const parts = [attrKindLabel(draft.kind)];
  if (draft.kind === 'radio') parts.push(`${draft.options.length} вар.`);
  if (draft.required && draft.kind !== 'checkbox') parts.push('обязателен');
  if (draft.parent !== null) parts.push(`по условию${conditionSuffix(draft)}`);
  return parts.join(' · ');
}

/** An entry of "Показывать": the parent and its own condition. */
export function parentEntryLabel(parent: Draft): string {
  return `При выборе в «${parentName(parent)}»${conditionSuffix(parent)}`;
}
