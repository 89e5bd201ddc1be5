/*
 * Serves the signed-in account's own data: its profile with role and rights, a change of name and
 * phone, and the limits of its plan. Each handler begins with `ctx.account(request)`, and the
 * store functions do the database work. Both profile routes answer through `accountJson`, so they
 * keep one shape.
 */
import { Type } from 'typebox';
import type { Account, ServiceContext } from '../context';
import { ownerPlan, updateProfile } from '../store/accounts';
import { accountRole } from '../store/roles';
import { refuseWith } from '../validation';
import type { KovraApp } from './kovra-app';

/**
 * Both fields are required, but an empty string passes and is how a client clears one.
 */
const ProfileBody = Type.Object({
  display_name: Type.String({ maxLength: 120 }),
  phone: Type.String({ maxLength: 40 }),
});

/**
 * The account has one role, sent as a list of one. The rights are copied before sorting, so the
 * account's own collection keeps its order.
 */
function accountJson(ctx: ServiceContext, account: Account) {
  return {
    id: account.id,
    email: account.email,
    phone: account.phone,
    display_name: account.displayName,
    roles: [accountRole(ctx.db, account.roleId).name],
    permissions: [...account.permissions].sort(),
  };
}

export function registerAccountRoutes(app: KovraApp, ctx: ServiceContext): void {
  app.get('/api/core/me', (request) => accountJson(ctx, ctx.account(request)));

  app.patch(
    '/api/core/me',
    {
      schema: { body: ProfileBody },
      schemaErrorFormatter: refuseWith(({ keyword }) =>
        keyword === 'maxLength' ? 'Слишком длинное значение' : 'Имя и телефон должны быть текстом',
      ),
    },
    (request) => {
      const account = ctx.account(request);
      const { display_name: displayName, phone } = request.body;
      updateProfile(ctx.db, account.id, displayName === '' ? null : displayName, phone === '' ? null : phone);
      // `account` was loaded before the update and still holds the old values, so it is read
      // again; the old one only stands in if that finds nothing.
      return accountJson(ctx, ctx.loadAccount(account.id) ?? account);
    },
  );

  app.get('/api/core/my/plan', (request) => {
    const account = ctx.account(request);
    // Looked up by the owner's id, not the id of the person signed in.
    const plan = ownerPlan(ctx.db, account.ownerId, account.plan);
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
