import {
  asObject,
  optionalInteger,
  optionalString,
  requireDateTime,
  requireString,
  type JsonObject,
} from './json';
import { recordOf } from './record';

export interface ReviewFields {
  readonly id: string;
  /** Null when the customer did not say. */
  readonly wouldReturn: boolean | null;
  readonly text: string | null;
  readonly createdAt: Date;
  readonly authorName: string | null;
  /** Since when the author has been a customer of the service. */
  readonly authorSince: Date;
  readonly authorPlaces: number;
  readonly authorOrders: number;
  readonly replyId: string | null;
  readonly replyText: string | null;
}

/** A customer's review of a restaurant, with the restaurant's reply when there is one. */
export class Review extends recordOf<ReviewFields>() {
  static fromJson(this: void, json: unknown): Review {
    const obj = asObject(json, 'review');
    return new Review({
      id: requireString(obj, 'id'),
      wouldReturn: nullableBool(obj, 'would_return'),
      text: optionalString(obj, 'text'),
      createdAt: requireDateTime(obj, 'created_at'),
      authorName: optionalString(obj, 'author_name'),
      authorSince: requireDateTime(obj, 'author_since'),
      authorPlaces: optionalInteger(obj, 'author_places') ?? 0,
      authorOrders: optionalInteger(obj, 'author_orders') ?? 0,
      replyId: optionalString(obj, 'reply_id'),
      replyText: optionalString(obj, 'reply_text'),
    });
  }

  /** The card counts a review with a reply text as answered. */
  get answered(): boolean {
    return this.replyText !== null;
  }

  /** Changing or deleting a reply needs its id; a text alone cannot be addressed. */
  get replyEditable(): boolean {
    return this.replyId !== null;
  }
}

function nullableBool(obj: JsonObject, key: string): boolean | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}": expected a bool`);
  return value;
}
