/**
 * The base of a record built from one object of named fields, so that records with many fields of
 * one type cannot have two of them swapped by position: `class Restaurant extends recordOf<RestaurantFields>()`.
 * The instance holds exactly the given fields, read-only; getters and methods go in the subclass.
 */
export function recordOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
