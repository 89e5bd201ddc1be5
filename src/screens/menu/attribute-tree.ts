import {
  normalize,
  unconditional,
  type Draft,
  type DraftId,
  type DraftOption,
  type OptionId,
} from './attribute-drafts';

/** Horizontal step of one tree level, in pixels. */
export const LEVEL_INDENT = 16;

/** The guide colours before shuffling, one per parent in turn. */
export const GUIDE_COLORS = [
  '#00E5FF',
  '#FF4081',
  '#FFD740',
  '#69F0AE',
  '#E040FB',
  '#FFAB40',
  '#448AFF',
  '#EEFF41',
] as const;

/** The guide colours in a random order, drawn once per screen. */
export function shuffledPalette(random: () => number = Math.random): string[] {
  const palette: string[] = [...GUIDE_COLORS];
  for (let i = palette.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [palette[i], palette[j]] = [palette[j], palette[i]];
  }
  return palette;
}

/** The attributes of a list, found by identity. */
export type TreeIndex = ReadonlyMap<DraftId, Draft>;

export function indexTree(drafts: readonly Draft[]): TreeIndex {
  return new Map(drafts.map((draft) => [draft.id, draft]));
}

/** The parent of a draft, when it stands in the list. */
export function parentIn(tree: TreeIndex, draft: Draft): Draft | null {
  return draft.parent === null ? null : (tree.get(draft.parent) ?? null);
}

/** One vertical line behind a row, leading from an ancestor's row down to its last descendant. */
export interface Guide {
  /** From the row's left edge: the left edge of the ancestor's own text. */
  readonly x: number;
  readonly color: string;
  /** The row just above is not under that ancestor: the line starts below the row's top. */
  readonly isFirst: boolean;
  /** The row just below is not under that ancestor: the line ends above the row's bottom. */
  readonly isLast: boolean;
}

export function sameGuides(a: readonly Guide[], b: readonly Guide[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (g, i) =>
        g.x === b[i].x && g.color === b[i].color && g.isFirst === b[i].isFirst && g.isLast === b[i].isLast,
    )
  );
}

/** The ancestors of a draft, from its root down to its parent. */
function ancestors(tree: TreeIndex, draft: Draft): DraftId[] {
  const chain: DraftId[] = [];
  // A loop of parent links only exists until the list is normalised; it must not hang a render.
  for (
    let a = draft.parent;
    a !== null && !chain.includes(a) && a !== draft.id;
    a = tree.get(a)?.parent ?? null
  ) {
    chain.unshift(a);
  }
  return chain;
}

function isAncestorOrSelf(tree: TreeIndex, a: Draft, draft: Draft): boolean {
  return a.id === draft.id || ancestors(tree, draft).includes(a.id);
}

/** The radio attributes standing before `draft`: the parents it may take. */
export function parentCandidates(drafts: readonly Draft[], draft: Draft): Draft[] {
  return radiosBefore(drafts, positionOf(drafts, draft.id));
}

export function radiosBefore(drafts: readonly Draft[], position: number): Draft[] {
  return drafts.slice(0, Math.max(position, 0)).filter((d) => d.kind === 'radio');
}

export function positionOf(drafts: readonly Draft[], id: DraftId): number {
  return drafts.findIndex((draft) => draft.id === id);
}

/** What "Переместить сюда…" on `target` may bring: anything but the target and its ancestors. */
export function moveCandidates(drafts: readonly Draft[], target: Draft): Draft[] {
  const tree = indexTree(drafts);
  return drafts.filter((m) => !isAncestorOrSelf(tree, m, target));
}

/** A list just built, put in tree order. */
export function normalized(drafts: Draft[]): Draft[] {
  normalize(drafts);
  return drafts;
}

/**
 * Puts `moved` right after `target` among the target's siblings (after its whole subtree). Coming
 * from another parent, it takes the target's parent and a copy of its condition; its own dependants
 * move with it.
 */
export function moveAfter(drafts: readonly Draft[], moved: Draft, target: Draft): Draft[] {
  const rest = drafts.filter((draft) => draft.id !== moved.id);
  const placed =
    moved.parent === target.parent
      ? moved
      : { ...moved, parent: target.parent, whenOptions: new Map(target.whenOptions) };
  rest.splice(positionOf(rest, target.id) + 1, 0, placed);
  return normalized(rest);
}

/** Without a draft; its direct dependants become unconditional in its place, deeper ones stay attached. */
export function removeDraft(drafts: readonly Draft[], removed: Draft): Draft[] {
  return normalized(
    drafts
      .filter((draft) => draft.id !== removed.id)
      .map((draft) => (draft.parent === removed.id ? unconditional(draft) : draft)),
  );
}

/** With a new draft at `position` (limited to the list), in tree order. */
export function insertDraft(drafts: readonly Draft[], added: Draft, position: number): Draft[] {
  const next = [...drafts];
  next.splice(Math.min(Math.max(position, 0), next.length), 0, added);
  return normalized(next);
}

/**
 * With `edited` in place of the draft of the same identity. Only a confirmed edit restores the tree
 * order: one kept from a dismissed sheet leaves the rows where they stand.
 */
export function replaceDraft(drafts: readonly Draft[], edited: Draft, reorder: boolean): Draft[] {
  const latest = new Map(edited.options.map((option) => [option.id, option]));
  const next = drafts.map((draft) => (draft.id === edited.id ? edited : withLatestOptions(draft, latest)));
  return reorder ? normalized(next) : next;
}

/**
 * A condition naming options of an edited attribute takes their new versions, so an option removed
 * later is still named by its last label.
 */
function withLatestOptions(draft: Draft, latest: ReadonlyMap<OptionId, DraftOption>): Draft {
  const chosen = [...draft.whenOptions];
  if (!chosen.some(([id]) => latest.has(id))) return draft;
  return { ...draft, whenOptions: new Map(chosen.map(([id, option]) => [id, latest.get(id) ?? option])) };
}

export interface RowLayout {
  readonly depth: number;
  readonly guides: readonly Guide[];
}

/**
 * The indentation and guides of every row, in one pass over the list. Each parent's line takes the
 * palette colour of how many parents stand before it, so neighbouring parents differ.
 */
export function rowLayouts(drafts: readonly Draft[], palette: readonly string[]): RowLayout[] {
  const tree = indexTree(drafts);
  const parents = new Set(drafts.map((d) => d.parent).filter((p) => p !== null));
  const colors = new Map<DraftId, string>();
  let parentsBefore = 0;
  for (const draft of drafts) {
    colors.set(draft.id, palette[parentsBefore % palette.length]);
    if (parents.has(draft.id)) parentsBefore += 1;
  }
  const chains = drafts.map((draft) => ancestors(tree, draft));
  return drafts.map((_, i) => {
    const chain = chains[i];
    const above = chains[i - 1] ?? [];
    const below = chains[i + 1] ?? [];
    return {
      depth: chain.length,
      // The ancestor at `level` in the chain has `level` ancestors of its own.
      guides: chain.map((a, level) => ({
        x: (level + 1) * LEVEL_INDENT,
        color: colors.get(a) ?? palette[0],
        isFirst: !above.includes(a),
        isLast: !below.includes(a),
      })),
    };
  });
}
