import type { AttrOption, ProductAttr } from '../../models/attributes';

/** Kopecks as whole roubles, the fraction cut toward zero (15050 → 150, -150 → -1). */
export function kopecksToRub(kopecks: number | null): number | null {
  return kopecks === null ? null : Math.trunc(kopecks / 100);
}

/**
 * A price edited in whole roubles. A price read from the service keeps its exact kopecks until it is
 * set, so a surcharge of 49.90 ₽ entered elsewhere survives a save of the tree unchanged.
 */
abstract class RoublePrice {
  #rub: number | null;
  #readKopecks: number | null = null;

  protected constructor(priceRub: number | null) {
    this.#rub = priceRub;
  }

  protected keepKopecks(kopecks: number | null): void {
    this.#rub = kopecksToRub(kopecks);
    this.#readKopecks = kopecks;
  }

  get priceRub(): number | null {
    return this.#rub;
  }

  set priceRub(rub: number | null) {
    this.#rub = rub;
    this.#readKopecks = null;
  }

  /** What goes on the wire. */
  get priceKopecks(): number | null {
    return this.#readKopecks ?? (this.#rub === null ? null : this.#rub * 100);
  }

  /** A function that puts the price back as it is now, the kopecks read included. */
  protected priceRestorer(): () => void {
    const [rub, readKopecks] = [this.#rub, this.#readKopecks];
    return () => {
      this.#rub = rub;
      this.#readKopecks = readKopecks;
    };
  }
}

/** One option of a radio attribute being edited. Compared by identity, never by label. */
export class DraftOption extends RoublePrice {
  label: string;

  constructor(label = '', priceRub: number | null = null) {
    super(priceRub);
    this.label = label;
  }

  static fromServer(option: AttrOption): DraftOption {
    const draft = new DraftOption(option.label);
    draft.keepKopecks(option.priceKopecks);
    return draft;
  }

  restorer(): () => void {
    const [label, price] = [this.label, this.priceRestorer()];
    return () => {
      this.label = label;
      price();
    };
  }
}

/** One attribute being edited: a mutable object owned by the attributes screen's list. */
export class Draft extends RoublePrice {
  /** As typed: may be empty or padded with blanks. */
  name: string;
  kind: string;
  required = false;
  /** Kept while the kind is not "radio", so switching back brings them again. */
  options: DraftOption[];
  /** The attribute whose choice shows this one. */
  parent: Draft | null = null;
  /** The parent's options under which this one is shown, in the order they were chosen. */
  whenOptions = new Set<DraftOption>();

  constructor({ kind, name, options }: { kind: string; name: string; options: DraftOption[] }) {
    super(null);
    this.kind = kind;
    this.name = name;
    this.options = options;
  }

  static fromServer(attr: ProductAttr, options: DraftOption[]): Draft {
    const draft = new Draft({ kind: attr.kind, name: attr.name, options });
    draft.required = attr.required;
    draft.keepKopecks(attr.priceKopecks);
    return draft;
  }

  /** A function that puts this attribute and its options back as they are now, for an abandoned edit. */
  restorer(): () => void {
    const { name, kind, required, parent } = this;
    const options = [...this.options];
    const whenOptions = new Set(this.whenOptions);
    const restoreParts = [this.priceRestorer(), ...options.map((option) => option.restorer())];
    return () => {
      Object.assign(this, {
        name,
        kind,
        required,
        parent,
        options: [...options],
        whenOptions: new Set(whenOptions),
      });
      for (const restore of restoreParts) restore();
    };
  }
}

/** The attribute a new row starts as: a radio without a name and with one empty option. */
export function newDraft(): Draft {
  return new Draft({ kind: 'radio', name: '', options: [new DraftOption()] });
}

/** The drafts of a product's attributes, parents and conditions linked by identity; not yet in tree order. */
export function fromServer(attrs: readonly ProductAttr[]): Draft[] {
  const drafts: Draft[] = [];
  const byId = new Map<string, Draft>();
  // Conditions name options by id among all the product's options, not only the parent's.
  const optionsById = new Map<string, DraftOption>();
  for (const attr of attrs) {
    const options = attr.options.map((option) => {
      const draft = DraftOption.fromServer(option);
      optionsById.set(option.id, draft);
      return draft;
    });
    const draft = Draft.fromServer(attr, options);
    byId.set(attr.id, draft);
    drafts.push(draft);
  }
  attrs.forEach((attr, i) => {
    const parent = attr.visibleWhenAttributeId === null ? undefined : byId.get(attr.visibleWhenAttributeId);
    if (parent === undefined) return;
    drafts[i].parent = parent;
    for (const id of attr.visibleWhenOptionIds) {
      const option = optionsById.get(id);
      if (option !== undefined) drafts[i].whenOptions.add(option);
    }
  });
  return drafts;
}

/**
 * Reorders `drafts` in place into tree order: every draft followed at once by its descendants,
 * siblings and roots in their former order. Drafts on a loop of parent links, or under one, become
 * unconditional roots at the end.
 */
export function normalize(drafts: Draft[]): void {
  const listed = new Set(drafts);
  const children = new Map<Draft, Draft[]>();
  const roots: Draft[] = [];
  for (const draft of drafts) {
    const parent = draft.parent;
    if (parent === null || !listed.has(parent)) roots.push(draft);
    else if (children.has(parent)) children.get(parent)?.push(draft);
    else children.set(parent, [draft]);
  }
  const output = new Set<Draft>();
  const visit = (draft: Draft) => {
    if (output.has(draft)) return;
    output.add(draft);
    for (const child of children.get(draft) ?? []) visit(child);
  };
  roots.forEach(visit);
  for (const draft of drafts) {
    if (output.has(draft)) continue;
    draft.parent = null;
    draft.whenOptions.clear();
    output.add(draft);
  }
  drafts.splice(0, drafts.length, ...output);
}

/** The options an attribute sends: a radio's own, none for any other kind. */
export function sentOptions(draft: Draft): readonly DraftOption[] {
  return draft.kind === 'radio' ? draft.options : [];
}

/**
 * The chosen options of a draft's condition that its parent still sends, in the order they were
 * chosen: options since removed from the parent, or hidden by a change of its kind, show nothing.
 */
export function conditionOptions(draft: Draft): DraftOption[] {
  const offered = draft.parent === null ? [] : sentOptions(draft.parent);
  return [...draft.whenOptions].filter((option) => offered.includes(option));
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
  const positions = new Map(drafts.map((draft, i) => [draft, i]));
  return drafts.map((draft) => {
    const checkbox = draft.kind === 'checkbox';
    const json: AttributeJson = {
      name: draft.name,
      kind: draft.kind,
      required: checkbox ? false : draft.required,
      price_kopecks: checkbox ? draft.priceKopecks : null,
      options: sentOptions(draft).map((option) => ({
        label: option.label,
        price_kopecks: option.priceKopecks,
      })),
    };
    const parentIndex = draft.parent === null ? undefined : positions.get(draft.parent);
    if (draft.parent === null || parentIndex === undefined) return json;
    const parentOptions = sentOptions(draft.parent);
    return {
      ...json,
      visible_when: {
        attribute_index: parentIndex,
        option_indexes: conditionOptions(draft).map((option) => parentOptions.indexOf(option)),
      },
    };
  });
}
