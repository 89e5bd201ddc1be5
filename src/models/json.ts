/**
 * Small decoding helpers: every answer of the service is checked field by field,
 * and a wrong shape throws a TypeError naming the key.
 */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

export function asObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${what}: expected an object`);
  return json;
}

export function requireString(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text`);
  return value;
}

export function optionalString(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text`);
  return value;
}

export function optionalNumber(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}": expected a number`);
  return value;
}

/** A number truncated toward zero, or the fallback when missing or null. */
export function optionalInt(obj: JsonObject, key: string, fallback: number): number {
  const value = optionalNumber(obj, key);
  return value === null ? fallback : Math.trunc(value);
}

export function requireInt(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number') throw new TypeError(`"${key}": expected a number`);
  return Math.trunc(value);
}

export function optionalBool(obj: JsonObject, key: string, fallback: boolean): boolean {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}": expected a bool`);
  return value;
}

/** A list of texts; missing or null is empty. */
export function stringList(obj: JsonObject, key: string): readonly string[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  return value.map((element) => {
    if (typeof element !== 'string') throw new TypeError(`"${key}": expected texts`);
    return element;
  });
}

/** A nested list of records; missing or null is empty, every element must be an object. */
export function objectList<T>(obj: JsonObject, key: string, decode: (json: JsonObject) => T): readonly T[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  return decodeList(value, decode);
}

/** The list answer rule: null is an empty list, every element must be an object. */
export function decodeList<T>(body: unknown, decode: (json: JsonObject) => T): T[] {
  if (body === null || body === undefined) return [];
  if (!Array.isArray(body)) throw new TypeError('expected a list');
  return body.map((element: unknown) => decode(asObject(element, 'list element')));
}
