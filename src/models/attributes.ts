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
