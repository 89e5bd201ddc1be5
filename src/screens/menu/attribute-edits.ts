import { NO_CONDITION, newOption, type Draft, type DraftOption, type OptionId } from './attribute-drafts';

/** One change the attribute sheet makes to the attribute it edits. */
export type DraftEdit =
  | { readonly type: 'name'; readonly name: string }
  | { readonly type: 'kind'; readonly kind: string }
  | { readonly type: 'required'; readonly required: boolean }
  | { readonly type: 'price'; readonly priceRub: number | null }
  | { readonly type: 'optionLabel'; readonly option: OptionId; readonly label: string }
  | { readonly type: 'optionPrice'; readonly option: OptionId; readonly priceRub: number | null }
  | { readonly type: 'addOption' }
  | { readonly type: 'removeOption'; readonly option: OptionId }
  /** Another parent, or none: the condition starts empty. */
  | { readonly type: 'parent'; readonly parent: Draft | null }
  /** Chooses a parent's option for the condition, or takes it back. */
  | { readonly type: 'toggleCondition'; readonly option: DraftOption }
  | { readonly type: 'dropBlankOptions' };

export function hasLabel(option: DraftOption): boolean {
  return option.label.trim() !== '';
}

function withOption(draft: Draft, id: OptionId, change: Partial<DraftOption>): Draft {
  return {
    ...draft,
    options: draft.options.map((option) => (option.id === id ? { ...option, ...change } : option)),
  };
}

/** The attribute after one edit: a new draft, the old one left as it was. */
export function editDraft(draft: Draft, edit: DraftEdit): Draft {
  switch (edit.type) {
    case 'name':
      return { ...draft, name: edit.name };
    case 'kind': {
      // A radio needs an option to offer; options are never dropped by a change of kind.
      const options = edit.kind === 'radio' && draft.options.length === 0 ? [newOption()] : draft.options;
      return { ...draft, kind: edit.kind, options };
    }
    case 'required':
      return { ...draft, required: edit.required };
    case 'price':
      return { ...draft, priceRub: edit.priceRub, readKopecks: null };
    case 'optionLabel':
      return withOption(draft, edit.option, { label: edit.label });
    case 'optionPrice':
      return withOption(draft, edit.option, { priceRub: edit.priceRub, readKopecks: null });
    case 'addOption':
      return { ...draft, options: [...draft.options, newOption()] };
    case 'removeOption':
      return { ...draft, options: draft.options.filter((option) => option.id !== edit.option) };
    case 'parent':
      return { ...draft, parent: edit.parent?.id ?? null, whenOptions: NO_CONDITION };
    case 'toggleCondition': {
      const whenOptions = new Map(draft.whenOptions);
      if (!whenOptions.delete(edit.option.id)) whenOptions.set(edit.option.id, edit.option);
      return { ...draft, whenOptions };
    }
    case 'dropBlankOptions':
      return { ...draft, options: draft.options.filter(hasLabel) };
  }
}
