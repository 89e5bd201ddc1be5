import { normalize, type Draft } from './attribute-drafts';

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
function ancestors(draft: Draft): Draft[] {
  const chain: Draft[] = [];
  // A loop of parent links only exists until the list is normalised; it must not hang a render.
  for (let a = draft.parent; a !== null && !chain.includes(a) && a !== draft; a = a.parent) chain.unshift(a);
  return chain;
}

function isAncestorOrSelf(a: Draft, draft: Draft): boolean {
  return a === draft || ancestors(draft).includes(a);
}

/** The radio attributes standing before `draft`: the parents it may take. */
export function parentCandidates(drafts: readonly Draft[], draft: Draft): Draft[] {
  return radiosBefore(drafts, drafts.indexOf(draft));
}

export function radiosBefore(drafts: readonly Draft[], position: number): Draft[] {
  return drafts.slice(0, Math.max(position, 0)).filter((d) => d.kind === 'radio');
}

/** What "Переместить сюда…" on `target` may bring: anything but the target and its ancestors. */
export function moveCandidates(drafts: readonly Draft[], target: Draft): Draft[] {
  return drafts.filter((m) => !isAncestorOrSelf(m, target));
}

/**
 * Puts `moved` right after `target` among the target's siblings (after its whole subtree). Coming
 * from another parent, it takes the target's parent and a copy of its condition; its own dependants
 * move with it.
 */
export function moveAfter(drafts: Draft[], moved: Draft, target: Draft): void {
  drafts.splice(drafts.indexOf(moved), 1);
  drafts.splice(drafts.indexOf(target) + 1, 0, moved);
  if (moved.parent !== target.parent) {
    moved.parent = target.parent;
    moved.whenOptions = new Set(target.whenOptions);
  }
  normalize(drafts);
}

/** Deletes a draft; its direct dependants become unconditional in its place, deeper ones stay attached. */
export function removeDraft(drafts: Draft[], removed: Draft): void {
  drafts.splice(drafts.indexOf(removed), 1);
  for (const draft of drafts) {
    if (draft.parent !== removed) continue;
    draft.parent = null;
    draft.whenOptions.clear();
  }
  normalize(drafts);
}

/** Inserts a new draft at `position` (limited to the list) and restores the tree order. */
export function insertDraft(drafts: Draft[], added: Draft, position: number): void {
  drafts.splice(Math.min(Math.max(position, 0), drafts.length), 0, added);
  normalize(drafts);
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
  const parents = new Set(drafts.map((d) => d.parent).filter((p) => p !== null));
  const colors = new Map<Draft, string>();
  let parentsBefore = 0;
  for (const draft of drafts) {
    colors.set(draft, palette[parentsBefore % palette.length]);
    if (parents.has(draft)) parentsBefore += 1;
  }
  const chains = drafts.map(ancestors);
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
