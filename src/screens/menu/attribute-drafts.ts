import type { AttrOption, ProductAttr } from '../../models/attributes';

/** Kopecks as whole roubles, the fraction cut toward zero (15050 → 150, -150 → -1). */
export function kopecksToRub(kopecks: number | null): number | null {
  return kopecks === null ? null : Math.trunc(kopecks / 100);
}

/**
 * Who an attribute is through all its versions: drafts are replaced on every edit, their identity
 * stays. Compared by identity, never by contents: two attributes may be alike in every field.
 */
export class DraftId {
  readonly of = 'attribute';
}

/** Who an option is through all its versions, compared by identity: two options may share a label. */
export class OptionId {
  readonly of = 'option';
}

/**
 * A price edited in whole roubles. A price read from the service keeps its exact kopecks until it is
 * set, so a surcharge of 49.90 ₽ entered elsewhere survives a save of the tree unchanged.
 */
export interface RoublePrice {
  readonly priceRub: number | null;
  /** The kopecks read from the service; null once the price was set here. */
  readonly readKopecks: number | null;
}

/** What goes on the wire for a price. */
export function priceKopecks({ priceRub, readKopecks }: RoublePrice): number | null {
  return readKopecks ?? (priceRub === null ? null : priceRub * 100);
}

function priceFromServer(kopecks: number | null): RoublePrice {
  return { priceRub: kopecksToRub(kopecks), readKopecks: kopecks };
}

/** One option of a radio attribute being edited. */
export interface DraftOption extends RoublePrice {
  readonly id: OptionId;
  /** As typed: may be empty. */
  readonly label: string;
}

/** One attribute being edited: a value, replaced by a new one on every edit. */
export interface Draft extends RoublePrice {
  readonly id: DraftId;
  /** As typed: may be empty or padded with blanks. */
  readonly name: string;
  readonly kind: string;
  readonly required: boolean;
  /** Kept while the kind is not "radio", so switching back brings them again. */
  readonly options: readonly DraftOption[];
  /** The attribute whose choice shows this one. */
  readonly parent: DraftId | null;
  /**
   * The options under which this one is shown, in the order they were chosen, each as the list last
   * held it: an option since removed from the parent is still named by its label.
   */
  readonly whenOptions: ReadonlyMap<OptionId, DraftOption>;
}

export const NO_CONDITION: ReadonlyMap<OptionId, DraftOption> = new Map();

export function newOption(label = '', priceRub: number | null = null): DraftOption {
  return { id: new OptionId(), label, priceRub, readKopecks: null };
}

/** An attribute of `kind`, required not, without price, parent or condition. */
export function makeDraft(kind: string, name: string, options: readonly DraftOption[]): Draft {
  return {
    id: new DraftId(),
    name,
    kind,
    required: false,
    priceRub: null,
    readKopecks: null,
    options,
    parent: null,
    whenOptions: NO_CONDITION,
  };
}

/** The attribute a new row starts as: a radio without a name and with one empty option. */
export function newDraft(): Draft {
  return makeDraft('radio', '', [newOption()]);
}

function optionFromServer(option: AttrOption): DraftOption {
  return { id: new OptionId(), label: option.label, ...priceFromServer(option.priceKopecks) };
}

/** The drafts of a product's attributes, parents and conditions linked by identity; not yet in tree order. */
export function fromServer(attrs: readonly ProductAttr[]): Draft[] {
  const byId = new Map<string, Draft>();
  // Conditions name options by id among all the product's options, not only the parent's.
  const optionsById = new Map<string, DraftOption>();
  const drafts = attrs.map((attr) => {
    const options = attr.options.map((option) => {
      const draft = optionFromServer(option);
      optionsById.set(option.id, draft);
      return draft;
    });
    const draft: Draft = {
      ...makeDraft(attr.kind, attr.name, options),
      required: attr.required,
      ...priceFromServer(attr.priceKopecks),
    };
    byId.set(attr.id, draft);
    return draft;
  });
  return drafts.map((draft, i) => {
    const attr = attrs[i];
    const parent = attr.visibleWhenAttributeId === null ? undefined : byId.get(attr.visibleWhenAttributeId);
    if (parent === undefined) return draft;
    const whenOptions = new Map<OptionId, DraftOption>();
    for (const id of attr.visibleWhenOptionIds) {
      const option = optionsById.get(id);
      if (option !== undefined) whenOptions.set(option.id, option);
    }
    return { ...draft, parent: parent.id, whenOptions };
  });
}

/** A copy of `draft` without parent or condition. */
export function unconditional(draft: Draft): Draft {
  return { ...draft, parent: null, whenOptions: NO_CONDITION };
}

/**
 * Reorders `drafts` in place into tree order: every draft followed at once by its descendants,
 * siblings and roots in their former order. Drafts on a loop of parent links, or under one, are
 * replaced by unconditional copies at the end. No draft is changed.
 */
export function normalize(drafts: Draft[]): void {
  const listed = new Set(drafts.map((draft) => draft.id));
  const children = new Map<DraftId, Draft[]>();
  const roots: Draft[] = [];
  for (const draft of drafts) {
    const parent = draft.parent;
    if (parent === null || !listed.has(parent)) roots.push(draft);
    else if (children.has(parent)) children.get(parent)?.push(draft);
    else children.set(parent, [draft]);
  }
  const output = new Map<DraftId, Draft>();
  const visit = (draft: Draft) => {
    if (output.has(draft.id)) return;
    output.set(draft.id, draft);
    for (const child of children.get(draft.id) ?? []) visit(child);
  };
  roots.forEach(visit);
  for (const draft of drafts) {
    if (!output.has(draft.id)) output.set(draft.id, unconditional(draft));
  }
  drafts.splice(0, drafts.length, ...output.values());
}

/** The options an attribute sends: a radio's own, none for any other kind. */
export function sentOptions(draft: Draft): readonly DraftOption[] {
  return draft.kind === 'radio' ? draft.options : [];
}

/**
 * The positions among the parent's sent options of the options a condition was set on, in the
 * order they were chosen: options since removed from the parent, or hidden by a change of its kind,
 * show nothing.
 */
export function conditionIndexes(draft: Draft, parent: Draft): number[] {
  const offered = sentOptions(parent).map((option) => option.id);
  return [...draft.whenOptions.keys()].map((id) => offered.indexOf(id)).filter((index) => index >= 0);
}

export interface AttributeJson {
  readonly name: string;
  readonly kind: string;
  readonly required: boolean;
  readonly price_kopecks: number | null;
  readonly options: readonly { readonly label: string; readonly price_kopecks: number | null }[];
  readonly visible_when?: { readonly attribute_index: number; readonly option_indexes: readonly number[] };
}

/** The whole list as the service takes it: by position, conditions pointing at earlier entries, no ids. */
export function payload(drafts: readonly Draft[]): AttributeJson[] {
  const positions = new Map(drafts.map((draft, i) => [draft.id, i]));
  return drafts.map((draft) => {
    const checkbox = draft.kind === 'checkbox';
    const json: AttributeJson = {
      name: draft.name,
      kind: draft.kind,
      required: checkbox ? false : draft.required,
      price_kopecks: checkbox ? priceKopecks(draft) : null,
      options: sentOptions(draft).map((option) => ({
        label: option.label,
        price_kopecks: priceKopecks(option),
      })),
    };
    const parentIndex = draft.parent === null ? undefined : positions.get(draft.parent);
    if (parentIndex === undefined) return json;
    return {
      ...json,
      visible_when: {
        attribute_index: parentIndex,
        option_indexes: conditionIndexes(draft, drafts[parentIndex]),
      },
    };
  });
}
