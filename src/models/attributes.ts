import {
  asObject,
  objectList,
  optionalBool,
  optionalInteger,
  optionalString,
  requireString,
  stringList,
} from './json';
import { recordOf } from './record';

export interface AttrOptionFields {
  readonly id: string;
  readonly label: string;
  readonly priceKopecks: number | null;
}

/** One choice of a single-choice attribute, as the service sends it. */
export class AttrOption extends recordOf<AttrOptionFields>() {
  static fromJson(this: void, json: unknown): AttrOption {
    const obj = asObject(json, 'attribute option');
    return new AttrOption({
      id: requireString(obj, 'id'),
      label: requireString(obj, 'label'),
      priceKopecks: optionalInteger(obj, 'price_kopecks'),
    });
  }
}

export interface ProductAttrFields {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
  readonly required: boolean;
  readonly priceKopecks: number | null;
  /** The attribute whose chosen options show this one. */
  readonly visibleWhenAttributeId: string | null;
  readonly visibleWhenOptionIds: readonly string[];
  readonly options: readonly AttrOption[];
}

/** One attribute of a product, as the service sends it inside the product. */
export class ProductAttr extends recordOf<ProductAttrFields>() {
  static fromJson(this: void, json: unknown): ProductAttr {
    const obj = asObject(json, 'attribute');
    return new ProductAttr({
      id: requireString(obj, 'id'),
      name: requireString(obj, 'name'),
      kind: requireString(obj, 'kind'),
      required: optionalBool(obj, 'required', false),
      priceKopecks: optionalInteger(obj, 'price_kopecks'),
      visibleWhenAttributeId: optionalString(obj, 'visible_when_attribute_id'),
      visibleWhenOptionIds: stringList(obj, 'visible_when_option_ids'),
      options: objectList(obj, 'options', AttrOption.fromJson),
    });
  }
}

/** The attribute kinds the app knows, with their labels, in the order the kind chooser lists them. */
export const ATTR_KINDS: readonly { readonly kind: string; readonly label: string }[] = [
  { kind: 'radio', label: 'Выбор варианта' },
  { kind: 'checkbox', label: 'Галочка (надбавка к цене)' },
  { kind: 'int', label: 'Целое число' },
  { kind: 'float', label: 'Число' },
  { kind: 'text_short', label: 'Текст (строка)' },
  { kind: 'text_long', label: 'Текст (абзац)' },
];

/** The kind's label, or the kind itself for one the app does not know. */
export function attrKindLabel(kind: string): string {
  return ATTR_KINDS.find((known) => known.kind === kind)?.label ?? kind;
}
