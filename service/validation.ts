import type { FastifySchemaCompiler, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { HttpError } from './context';
import type { KovraApp } from './routes/kovra-app';

type SchemaErrorFormatter = NonNullable<FastifyServerOptions['schemaErrorFormatter']>;
/** The part of the request a schema failed on. */
type SchemaErrorDataVar = Parameters<SchemaErrorFormatter>[1];

/** What a request's wrong shape comes down to: the top-level field at fault (null: the whole part) and the rule it broke. */
export interface SchemaFailure {
  readonly part: SchemaErrorDataVar;
  readonly field: string | null;
  readonly path: string | null;
  readonly keyword: string;
  readonly params: Readonly<Record<string, unknown>>;
}

const PART_NAMES: Record<SchemaErrorDataVar, string> = {
  body: 'тело запроса',
  querystring: 'параметры запроса',
  params: 'адрес запроса',
  headers: 'заголовки запроса',
};

const TYPE_NAMES: Record<string, string> = {
  string: 'текстом',
  integer: 'целым числом',
  number: 'числом',
  boolean: 'true или false',
  object: 'объектом',
  array: 'списком',
  null: 'null',
};

/**
 * The failure to report: the first one met. A union's failed branches come before the union's own
 * error at the same place, so the last error there is the one that speaks of the field as a whole.
 */
function schemaFailure(
  errors: readonly FastifySchemaValidationError[],
  part: SchemaErrorDataVar,
): SchemaFailure {
  const place = errors[0].instancePath;
  const error = errors.findLast((e) => e.instancePath === place) ?? errors[0];
  const segments = error.instancePath.split('/').slice(1);
  const missing = error.keyword === 'required' ? firstMissing(error.params) : null;
  if (missing !== null) segments.push(missing);
  return {
    part,
    field: segments[0] ?? null,
    path: segments.length === 0 ? null : segments.join('.'),
    keyword: error.keyword,
    params: error.params,
  };
}

/** TypeBox lists every missing property, Ajv names one. */
function firstMissing(params: Readonly<Record<string, unknown>>): string | null {
  const { requiredProperties, missingProperty } = params;
  const first: unknown = Array.isArray(requiredProperties) ? requiredProperties[0] : missingProperty;
  return typeof first === 'string' ? first : null;
}

function typeName(type: unknown): string {
  const names = (Array.isArray(type) ? type : [type]).map((t) => TYPE_NAMES[String(t)] ?? String(t));
  return names.join(' или ');
}

/** "Неверный запрос: …" naming the field and what is wrong with it. */
export function describeFailure(failure: SchemaFailure): string {
  const { path, keyword, params } = failure;
  const subject = path === null ? PART_NAMES[failure.part] : `поле «${path}»`;
  const detail = ((): string => {
    switch (keyword) {
      case 'required':
        return `нет поля «${path}»`;
      case 'type':
        return `${subject} должно быть ${typeName(params.type)}`;
      case 'minLength':
        return `${subject} короче ${String(params.limit)} знаков`;
      case 'maxLength':
        return `${subject} длиннее ${String(params.limit)} знаков`;
      case 'minimum':
        return `${subject} должно быть не меньше ${String(params.limit)}`;
      case 'maximum':
        return `${subject} должно быть не больше ${String(params.limit)}`;
      default:
        return path === null ? `${subject} неверного вида` : `недопустимое значение поля «${path}»`;
    }
  })();
  return `Неверный запрос: ${detail}`;
}

/** The service-wide formatter: a 400 naming the field. */
export const describeSchemaErrors: SchemaErrorFormatter = (errors, part) =>
  new HttpError(400, describeFailure(schemaFailure(errors, part)));

/**
 * A route's own refusal texts, for routes whose client shows the service's text as it is: one text
 * for any wrong shape, or one chosen by the failure.
 */
export function refuseWith(text: string | ((failure: SchemaFailure) => string)): SchemaErrorFormatter {
  return (errors, part) =>
    new HttpError(400, typeof text === 'string' ? text : text(schemaFailure(errors, part)));
}

type Validate = (value: unknown) => { value: unknown } | { error: FastifySchemaValidationError[] };

const validators = new WeakMap<TSchema, Validate>();

/**
 * TypeBox's checker, compiled once per schema and shared by every server instance, so a service
 * built per test costs no schema compilation. Values are checked as sent, never converted.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  let validate = validators.get(schema);
  if (validate === undefined) {
    const checker = Compile(schema);
    validate = (value) => (checker.Check(value) ? { value } : { error: checker.Errors(value) });
    validators.set(schema, validate);
  }
  return validate;
};

/**
 * Bounds of every integer a request may store: what a JavaScript number holds exactly, so a stored
 * value always reads back as the same integer.
 */
export const SAFE_INTEGER = { minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER };
/** …for counts, amounts and positions, which are never negative. */
export const COUNT = { minimum: 0, maximum: Number.MAX_SAFE_INTEGER };

/** Spaces and characters drawn as nothing (zero-width spaces and joiners, the BOM, fillers). */
const INVISIBLE_ONLY = /^[\s\p{Default_Ignorable_Code_Point}]*$/u;

/** Text that shows nothing: empty, spaces, or characters drawn as nothing. */
function isBlank(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}

/** The text without surrounding spaces, or 400 with `refusal` when it shows nothing. */
export function requiredText(text: string, refusal: string): string {
  const trimmed = text.trim();
  if (isBlank(trimmed)) throw new HttpError(400, refusal);
  return trimmed;
}

/** The text without surrounding spaces, or null when there is none or it shows nothing. */
export function blankAsNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return isBlank(trimmed) ? null : trimmed;
}

/** Read by code points, only a surrogate without its pair is one. */
const LONE_SURROGATE = /\p{Surrogate}/u;

/**
 * Every text of a parsed JSON value, keys included, is well-formed UTF-16: a lone surrogate would
 * be stored as U+FFFD, so the service would keep other text than it was sent.
 */
function wellFormedTexts(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.every(wellFormedTexts);
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).every(([key, member]) => wellFormedTexts(key) && wellFormedTexts(member));
  return true;
}

/** Refuses, on every route, a body whose texts are not well-formed. */
export function refuseIllFormedText(app: KovraApp): void {
  app.addHook('preValidation', (request, _reply, done) => {
    done(
      wellFormedTexts(request.body)
        ? undefined
        : new HttpError(400, 'Неверный запрос: текст с недопустимыми символами (одиночный суррогат)'),
    );
  });
}
