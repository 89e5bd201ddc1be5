import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { hashToken } from './security';

export interface ServiceOptions {
  /** Leading zero bits a sign-in captcha asks for. */
  readonly captchaDifficulty: number;
  readonly captchaTtlMs: number;
  /** Folder with versions.json and the APK published under /apps/. */
  readonly appsDir: string | null;
}

/** A failure answered as {"error": message} with the status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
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

interface AccountRow {
  id: string;
  owner_id: string;
  email: string;
  display_name: string | null;
  phone: string | null;
  role_id: string;
  restaurant_id: string | null;
  plan: string;
  blocked: number;
  dismissed: number;
}

export class ServiceContext {
  constructor(
    readonly db: Db,
    readonly options: ServiceOptions,
  ) {}

  loadAccount(id: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
    if (!row) return null;
    const codes = this.db
      .prepare('SELECT code FROM role_permissions WHERE role_id = ?')
      .pluck()
      .all(row.role_id);
    return {
      id: row.id,
      ownerId: row.owner_id,
      email: row.email,
      displayName: row.display_name,
      phone: row.phone,
      roleId: row.role_id,
      restaurantId: row.restaurant_id,
      plan: row.plan,
      permissions: new Set(codes as string[]),
    };
  }

  /** The signed-in account of a request, or 401. Blocked and dismissed staff lose their sessions. */
  account(request: FastifyRequest): Account {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match) throw new HttpError(401, 'Требуется вход');
    const row = this.db
      .prepare(
        `SELECT a.id FROM tokens t JOIN accounts a ON a.id = t.account_id
         WHERE t.token_hash = ? AND a.blocked = 0 AND a.dismissed = 0`,
      )
      .get(hashToken(match[1])) as { id: string } | undefined;
    const account = row ? this.loadAccount(row.id) : null;
    if (!account) throw new HttpError(401, 'Требуется вход');
    return account;
  }

  /** The signed-in account holding every one of the codes, or 401 / 403. */
  authorize(request: FastifyRequest, ...codes: string[]): Account {
    const account = this.account(request);
    if (!codes.every((code) => account.permissions.has(code))) throw new HttpError(403, 'Недостаточно прав');
    return account;
  }

  /** Same, for endpoints open to any one of several rights. */
  authorizeAny(request: FastifyRequest, ...codes: string[]): Account {
    const account = this.account(request);
    if (!codes.some((code) => account.permissions.has(code))) throw new HttpError(403, 'Недостаточно прав');
    return account;
  }

  /** Restaurants the account may work with: its own one for staff bound to a restaurant, else all of the owner's. */
  restaurantIds(account: Account): string[] {
    if (account.restaurantId !== null) return [account.restaurantId];
    return this.db
      .prepare('SELECT id FROM restaurants WHERE owner_id = ? ORDER BY created_at, rowid')
      .pluck()
      .all(account.ownerId) as string[];
  }

  /** A restaurant of the account's, or 404 (another owner's restaurant is not told apart from a missing one). */
  requireRestaurant(account: Account, restaurantId: string): void {
    if (!this.restaurantIds(account).includes(restaurantId)) throw new HttpError(404, 'Заведение не найдено');
  }
}
