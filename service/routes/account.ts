import type { FastifyInstance } from 'fastify';
import { HttpError, type Account, type ServiceContext } from '../context';

export function accountJson(ctx: ServiceContext, account: Account) {
  const role = ctx.db.prepare('SELECT name FROM roles WHERE id = ?').pluck().get(account.roleId) as string;
  return {
    id: account.id,
    email: account.email,
    phone: account.phone,
    display_name: account.displayName,
    roles: [role],
    permissions: [...account.permissions].sort(),
  };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/core/me', (request) => accountJson(ctx, ctx.account(request)));

  app.patch<{ Body: { display_name?: unknown; phone?: unknown } | null }>('/api/core/me', (request) => {
    const account = ctx.account(request);
    const { display_name: displayName, phone } = request.body ?? {};
    if (typeof displayName !== 'string' || typeof phone !== 'string') {
      throw new HttpError(400, 'Имя и телефон должны быть текстом');
    }
    if (displayName.length > 120 || phone.length > 40) throw new HttpError(400, 'Слишком длинное значение');
    ctx.db
      .prepare('UPDATE accounts SET display_name = ?, phone = ? WHERE id = ?')
      .run(displayName === '' ? null : displayName, phone === '' ? null : phone, account.id);
    return accountJson(ctx, ctx.loadAccount(account.id)!);
  });

  app.get('/api/core/my/plan', (request) => {
    const account = ctx.account(request);
    const owner = ctx.loadAccount(account.ownerId) ?? account;
    const plan = ctx.db.prepare('SELECT * FROM plans WHERE code = ?').get(owner.plan) as {
      code: string;
      max_product_images: number;
      max_restaurant_images: number;
      max_restaurants: number;
    };
    return {
      plan: plan.code,
      limits: {
        max_product_images: plan.max_product_images,
        max_restaurant_images: plan.max_restaurant_images,
        max_restaurants: plan.max_restaurants,
      },
    };
  });
}
