import type { AppConfig } from '../config/app-config';
import { decodeList, isJsonObject, type JsonObject } from '../models/json';
import { KovraUser } from '../models/kovra-user';
import { OrderDetail, OrderListItem, orderStatusWire, type OrderStatus } from '../models/order';
import { PlanInfo } from '../models/plan-info';
import { Restaurant } from '../models/restaurant';
import { ApiException } from './api-exception';
import { CaptchaPow } from './captcha-pow';
import { HttpClient, TransportError, type HttpResponse, type RequestBody } from './http';

export type UnauthorizedCallback = () => unknown;

/** A list of orders with the service's clock at the moment it answered (its Date header), when sent. */
export interface OrdersAnswer {
  readonly orders: OrderListItem[];
  readonly serverTime: Date | null;
}

export interface CaptchaAnswer {
  readonly id: string;
  readonly nonce: string;
}

/** The back-office service: one method per endpoint, every failure an ApiException. */
export class KovraApi {
  readonly config: AppConfig;
  readonly #http: HttpClient;
  readonly #onUnauthorized: UnauthorizedCallback | null;

  constructor(
    config: AppConfig,
    token: string | null = null,
    onUnauthorized: UnauthorizedCallback | null = null,
  ) {
    this.config = config;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    this.#http = new HttpClient(headers);
    this.#onUnauthorized = onUnauthorized;
  }

  // ---- account and directory ----

  async me(): Promise<KovraUser> {
    return KovraUser.fromJson(await this.#send('GET', this.config.me, null, 'Не удалось загрузить профиль'));
  }

  async updateMe(displayName: string, phone: string): Promise<KovraUser> {
    const body = { json: { display_name: displayName, phone } };
    return KovraUser.fromJson(
      await this.#send('PATCH', this.config.me, body, 'Не удалось сохранить профиль'),
    );
  }

  async myPlan(): Promise<PlanInfo> {
    return PlanInfo.fromJson(
      await this.#send('GET', this.config.myPlan, null, 'Не удалось загрузить план аккаунта'),
    );
  }

  async restaurants(): Promise<Restaurant[]> {
    const body = await this.#send('GET', this.config.restaurants, null, 'Не удалось загрузить заведения');
    return decodeList(body, Restaurant.fromJson);
  }

  /** Never fails: local sign-out must proceed whatever the service says. */
  async logout(): Promise<void> {
    try {
      await this.#http.request('POST', this.config.logout);
    } catch {
      // the session ends locally anyway
    }
  }

  // ---- sign-in ----

  async login(email: string, password: string): Promise<string> {
    let body: unknown;
    try {
      const captcha = await this.#captcha();
      body = (await this.#http.request('POST', this.config.login, { json: { email, password, captcha } }))
        .body;
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      if (error.status === 401) throw new ApiException('Неверный email или пароль');
      throw this.#mapError(error, 'Не удалось войти');
    }
    const token = isJsonObject(body) ? body['token'] : null;
    if (typeof token !== 'string' || token === '') throw new ApiException('Сервер не вернул token');
    return token;
  }

  async #captcha(): Promise<CaptchaAnswer> {
    const { body } = await this.#http.request('POST', this.config.captcha);
    if (!isJsonObject(body)) throw new TypeError('captcha: expected an object');
    const salt = body['salt'];
    const difficulty = body['difficulty'];
    const id = body['id'];
    if (typeof salt !== 'string') throw new TypeError('"salt": expected a text');
    if (typeof difficulty !== 'number') throw new TypeError('"difficulty": expected a number');
    if (typeof id !== 'string') throw new TypeError('"id": expected a text');
    const nonce = await CaptchaPow.solve(salt, Math.trunc(difficulty));
    return { id, nonce };
  }

  // ---- orders ----

  async listOrders(restaurantId: string, since: Date | null): Promise<OrderListItem[]> {
    return (await this.listOrdersWithServerTime(restaurantId, since)).orders;
  }

  /** The poller needs the service's own clock to ask for the next changes without a gap. */
  async listOrdersWithServerTime(restaurantId: string, since: Date | null): Promise<OrdersAnswer> {
    const url = this.config.orders(restaurantId);
    const query = since === null ? '' : `?since=${encodeURIComponent(formatSince(since))}`;
    const answer = await this.#sendForResponse('GET', url + query, null, 'Не удалось загрузить заказы');
    return {
      orders: decodeList(answer.body, (json) => OrderListItem.fromJson(json)),
      serverTime: parseDateHeader(answer.headers.get('Date')),
    };
  }

  async getOrder(orderId: string, restaurantId: string): Promise<OrderDetail> {
    const url = this.config.order(restaurantId, orderId);
    return OrderDetail.fromJson(await this.#send('GET', url, null, 'Не удалось загрузить заказ'));
  }

  /** The answer of the change is not trusted as the order: it is read back. */
  async patchStatus(orderId: string, restaurantId: string, status: OrderStatus): Promise<OrderDetail> {
    const body = { json: { status: orderStatusWire(status) } };
    await this.#send('PATCH', this.config.order(restaurantId, orderId), body, 'Не удалось сменить статус');
    return this.getOrder(orderId, restaurantId);
  }

  // ---- media ----

  /** Uploads picture bytes; the answer's "url" names the stored picture. */
  async uploadMedia(bytes: Uint8Array, fileName: string): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), fileName);
    const body = await this.#send('POST', this.config.media, { form }, 'Не удалось загрузить картинку');
    return requireObjectString(body, 'url');
  }

  // ---- transport ----

  /** One endpoint call: transport failures become ApiException, anything else passes on. */
  async #send(method: string, url: string, body: RequestBody, fallback: string): Promise<unknown> {
    return (await this.#sendForResponse(method, url, body, fallback)).body;
  }

  async #sendForResponse(
    method: string,
    url: string,
    body: RequestBody,
    fallback: string,
  ): Promise<HttpResponse> {
    try {
      return await this.#http.request(method, url, body);
    } catch (error) {
      if (error instanceof TransportError) throw this.#mapError(error, fallback);
      throw error;
    }
  }

  #mapError(error: TransportError, fallback: string): ApiException {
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

/**
 * The "since" instant: UTC, milliseconds, "Z" (2024-05-01T09:30:05.123Z). The wire format adds
 * microseconds when they are not zero, which a Date, holding milliseconds, never has.
 */
export function formatSince(instant: Date): string {
  return instant.toISOString();
}

function parseDateHeader(value: string | null): Date | null {
  if (value === null) return null;
  const instant = new Date(value);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

function requireObjectString(body: unknown, key: string): string {
  const obj: JsonObject = isJsonObject(body) ? body : {};
  const value = obj[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text`);
  return value;
}
