/*
 * Declares how a product's attributes, their options and the conditions for showing them are
 * stored, with a row decoder for each table. With foreign keys enforced, deletion runs down the
 * chain: a product takes its attributes along, and an attribute its options and conditions.
 */
import { bool, int, nullableInt, nullableText, rowDecoder, text } from '../rows';
import { schemaFragment } from './fragment';

/**
 * Positions are unique within a product, so the old list has to be deleted before a new one reuses
 * them. An attribute that depends on another must be inserted after it, since the reference is
 * checked at once. Deleting the parent clears the reference but keeps the dependent attribute.
 */
export const ATTRIBUTES_SCHEMA = schemaFragment(
  {
    // A product's attributes in its order; a whole list is replaced at once, with new ids.
    product_attributes: `
      id TEXT PRIMARY KEY,
      product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      kind TEXT NOT NULL,
      required INTEGER NOT NULL,
      price_kopecks INTEGER,
      visible_when_attribute_id TEXT REFERENCES product_attributes(id) ON DELETE SET NULL,
      UNIQUE (product_id, position)`,
    attribute_options: `
      id TEXT PRIMARY KEY,
      attribute_id TEXT NOT NULL REFERENCES product_attributes(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      label TEXT NOT NULL,
      price_kopecks INTEGER,
      UNIQUE (attribute_id, position)`,
    // The parent's options under which an attribute is shown, in the order they were chosen.
    attribute_conditions: `
      attribute_id TEXT NOT NULL REFERENCES product_attributes(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      option_id TEXT NOT NULL REFERENCES attribute_options(id) ON DELETE CASCADE,
      PRIMARY KEY (attribute_id, position)`,
  },
  ['CREATE INDEX IF NOT EXISTS attribute_options_by_attribute ON attribute_options (attribute_id, position)'],
);

/**
 * A null price_kopecks stays distinct from 0, and required turns from 0 or 1 into a boolean.
 */
export const decodeAttributeRow = rowDecoder('product_attributes', {
  id: text,
  product_id: text,
  position: int,
  name: text,
  kind: text,
  required: bool,
  price_kopecks: nullableInt,
  visible_when_attribute_id: nullableText,
});

export const decodeAttributeOptionRow = rowDecoder('attribute_options', {
  id: text,
  attribute_id: text,
  position: int,
  label: text,
  price_kopecks: nullableInt,
});

export const decodeAttributeConditionRow = rowDecoder('attribute_conditions', {
  attribute_id: text,
  position: int,
  option_id: text,
});
