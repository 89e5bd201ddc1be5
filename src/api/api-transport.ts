import type { AppConfig } from '../config/app-config';
import { decodeList, isJsonObject, type JsonObject } from '../models/json';
import { ApiException } from './api-exception';
import { HttpClient, TransportError, type HttpResponse, type RequestBody } from './http';

export type UnauthorizedCallback = () => unknown;

/**
 * What every endpoint module calls: the configured paths and one request that carries the token
 * and turns transport failures into ApiException with the endpoint's own fallback text.
 */
export class ApiTransport {
  readonly config: AppConfig;
  readonly #http: HttpClient;
  readonly #onUnauthorized: UnauthorizedCallback | null;

  constructor(config: AppConfig, token: string | null, onUnauthorized: UnauthorizedCallback | null) {
    this.config = config;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    this.#http = new HttpClient(headers);
    this.#onUnauthorized = onUnauthorized;
  }

  /** One endpoint call: transport failures become ApiException, anything else passes on. */
  async send(method: string, url: string, body: RequestBody, fallback: string): Promise<unknown> {
    return (await this.sendForResponse(method, url, body, fallback)).body;
  }

  async sendForResponse(
    method: string,
    url: string,
    body: RequestBody,
    fallback: string,
  ): Promise<HttpResponse> {
    try {
      return await this.#http.request(method, url, body);
    } catch (error) {
      if (error instanceof TransportError) throw this.mapError(error, fallback);
      throw error;
    }
  }

  /** A list answer of a GET, each element decoded (null reads as an empty list). */
  async getList<T>(url: string, fallback: string, decode: (json: JsonObject) => T): Promise<T[]> {
    return decodeList(await this.send('GET', url, null, fallback), decode);
  }

  /** The request with its transport failures unmapped, for endpoints with rules of their own. */
  raw(method: string, url: string, body: RequestBody = null): Promise<HttpResponse> {
    return this.#http.request(method, url, body);
  }

  mapError(error: TransportError, fallback: string): ApiException {
    const status = error.status;
    if (status === 401) {
      // Not awaited: the caller gets its own failure while the session is being ended.
      void Promise.resolve(this.#onUnauthorized?.()).catch(() => undefined);
      return new ApiException('Сессия истекла');
    }
    if (error.kind !== 'status' || status === 404 || (status !== null && status >= 500)) {
      return new ApiException('Нет соединения', true);
    }
    const serviceText = isJsonObject(error.body) ? error.body['error'] : null;
    if (typeof serviceText === 'string') return new ApiException(serviceText);
    if (status === 403) return new ApiException('Нет доступа');
    return new ApiException(fallback);
  }
}

/** The text under `key` of an object answer; anything else is a decoding failure. */
export function requireObjectString(body: unknown, key: string): string {
  const obj: JsonObject = isJsonObject(body) ? body : {};
  const value = obj[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text`);
  return value;
}
