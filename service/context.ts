import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { PermissionCode } from './permissions';
import { accountById } from './store/accounts';
import { ownerRestaurantIds } from './store/restaurants';
import { roleCodes } from './store/roles';
import { DEFAULT_SESSION_POLICY, liveSessionAccount, type SessionPolicy } from './store/sessions';
import { SignInThrottle } from './throttle';

export interface ServiceOptions {
  /** Leading zero bits a sign-in captcha asks for. */
  readonly captchaDifficulty: number;
  readonly captchaTtlMs: number;
  /** Folder with versions.json and the APK published under /apps/. */
  readonly appsDir: string | null;
  /** scrypt cost (log2 N) of the password hashes this service writes. */
  readonly passwordCost: number;
  readonly sessions?: SessionPolicy;
  /** Captchas one address may ask for in a minute. */
  readonly captchasPerMinute?: number;
  /** The desk's whole list holds the open orders and those changed within this many days. */
  readonly wholeListDays?: number;
  /** Orders in one list answer at most. */
  readonly maxOrdersPerAnswer?: number;
  /** Bytes of uploaded pictures one owner may keep. */
  readonly mediaQuotaBytes?: number;
  /** Uploads one account may send in a minute. */
  readonly uploadsPerMinute?: number;
}

export const DEFAULT_CAPTCHAS_PER_MINUTE = 30;
export const DEFAULT_WHOLE_LIST_DAYS = 3;
export const DEFAULT_MAX_ORDERS_PER_ANSWER = 1000;
export const DEFAULT_MEDIA_QUOTA_BYTES = 200 * 1024 * 1024;
export const DEFAULT_UPLOADS_PER_MINUTE = 20;

/** A failure answered as {"error": message} with the status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers the answer carries besides, such as Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export interface Account {
  readonly id: string;
  readonly ownerId: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly phone: string | null;
  readonly roleId: string;
  readonly restaurantId: string | null;
  readonly plan: string;
  readonly permissions: ReadonlySet<string>;
}

// The scheme's name is case-insensitive in HTTP.
const BEARER = /^Bearer +(\S+) *$/i;

/** The bearer token a request carries, if any. */
export function bearerToken(request: FastifyRequest): string | null {
  return BEARER.exec(request.headers.authorization ?? '')?.[1] ?? null;
}

export class ServiceContext {
  readonly sessionPolicy: SessionPolicy;
  readonly signInThrottle = new SignInThrottle();

  constructor(
    readonly db: Db,
    readonly options: ServiceOptions,
  ) {
    this.sessionPolicy = options.sessions ?? DEFAULT_SESSION_POLICY;
  }

  loadAccount(id: string): Account | null {
    const row = accountById(this.db, id);
    if (row === null) return null;
    return {
      id: row.id,
      ownerId: row.owner_id,
      email: row.email,
      displayName: row.display_name,
      phone: row.phone,
      roleId: row.role_id,
      restaurantId: row.restaurant_id,
      plan: row.plan,
      permissions: new Set(roleCodes(this.db, row.role_id)),
    };
  }

  /** The signed-in account of a request, or 401. Disabled and dismissed staff lose their sessions. */
  account(request: FastifyRequest): Account {
    const token = bearerToken(request);
    if (token === null) throw new HttpError(401, 'Требуется вход');
    const id = liveSessionAccount(this.db, token, this.sessionPolicy);
    const account = id === null ? null : this.loadAccount(id);
    if (!account) throw new HttpError(401, 'Требуется вход');
    return account;
  }

  /** The signed-in account holding every one of the codes, or 401 / 403. */
  authorize(request: FastifyRequest, ...codes: PermissionCode[]): Account {
    const account = this.account(request);
    if (!codes.every((code) => account.permissions.has(code))) throw new HttpError(403, 'Недостаточно прав');
    return account;
  }

  /** Same, for endpoints open to any one of several rights. */
  authorizeAny(request: FastifyRequest, ...codes: PermissionCode[]): Account {
    const account = this.account(request);
    if (!codes.some((code) => account.permissions.has(code))) throw new HttpError(403, 'Недостаточно прав');
    return account;
  }

  /** Restaurants the account may work with: its own one for staff bound to a restaurant, else all of the owner's. */
  restaurantIds(account: Account): string[] {
    if (account.restaurantId !== null) return [account.restaurantId];
    return ownerRestaurantIds(this.db, account.ownerId);
  }

  /** A restaurant of the account's, or 404 (another owner's restaurant is not told apart from a missing one). */
  requireRestaurant(account: Account, restaurantId: string): void {
    if (!this.restaurantIds(account).includes(restaurantId)) throw new HttpError(404, 'Заведение не найдено');
  }
}
