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

function optionalNumber(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}": expected a number`);
  return value;
}

/** A whole number, or null when missing or null; a fraction fails like a wrong type. */
export function optionalInteger(obj: JsonObject, key: string): number | null {
  const value = optionalNumber(obj, key);
  if (value !== null && !Number.isInteger(value)) throw new TypeError(`"${key}": expected an integer`);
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

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2}):?(\d{2})?)?$/i;

/**
 * An ISO 8601 date-time text: with "Z" or an offset it is that UTC instant, without one a local time.
 * Digits past the milliseconds are dropped (a Date holds milliseconds).
 */
export function requireDateTime(obj: JsonObject, key: string): Date {
  const value = requireString(obj, key);
  const date = parseIsoDateTime(value);
  if (date === null) throw new TypeError(`"${key}": not an ISO 8601 date-time: ${value}`);
  return date;
}

export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zulu, sign, offH = '0', offM = '0'] = match;
  const [year, month, day, hours, minutes, seconds] = [y, mo, d, h, mi, s].map(Number);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  // Out-of-range fields (month 13, 31 April, 25 o'clock) roll over in Date: refuse them instead.
  const calendar = [utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate(), utc.getUTCHours()];
  const valid =
    calendar.every((field, i) => field === [year, month, day, hours][i]) &&
    minutes < 60 &&
    seconds < 60 &&
    Number(offH) < 24 &&
    Number(offM) < 60;
  if (!valid) return null;
  if (zulu !== undefined) return utc;
  if (sign !== undefined) {
    const offsetMs = (Number(offH) * 60 + Number(offM)) * 60_000;
    return new Date(utc.getTime() - (sign === '+' ? offsetMs : -offsetMs));
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hours, minutes, seconds, ms);
  return local;
}
