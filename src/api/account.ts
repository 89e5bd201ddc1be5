/*
 * Sends the account requests and turns the JSON answers into models. Each function gets the
 * transport as an argument and keeps no state; the reads and the profile update also pass the text
 * to show when a refusal brings none. `logout` instead uses `raw` and drops its failure.
 */
import { KovraUser } from '../models/kovra-user';
import { PlanInfo } from '../models/plan-info';
import { Restaurant } from '../models/restaurant';
import type { ApiTransport } from './api-transport';

export async function me(api: ApiTransport): Promise<KovraUser> {
  return KovraUser.fromJson(await api.send('GET', api.config.me, null, 'Не удалось загрузить профиль'));
}

export async function updateMe(api: ApiTransport, displayName: string, phone: string): Promise<KovraUser> {
  const body = { json: { display_name: displayName, phone } };
  return KovraUser.fromJson(await api.send('PATCH', api.config.me, body, 'Не удалось сохранить профиль'));
}

export async function myPlan(api: ApiTransport): Promise<PlanInfo> {
  return PlanInfo.fromJson(
    await api.send('GET', api.config.myPlan, null, 'Не удалось загрузить план аккаунта'),
  );
}

export async function restaurants(api: ApiTransport): Promise<Restaurant[]> {
  // `fromJson` is passed as a bare function, so it must not depend on `this`.
  return api.getList(api.config.restaurants, 'Не удалось загрузить заведения', Restaurant.fromJson);
}

/** Never fails: local sign-out must proceed whatever the service says. */
export async function logout(api: ApiTransport): Promise<void> {
  try {
    // The `await` is needed: without it a rejection would escape the `catch`.
    await api.raw('POST', api.config.logout);
  } catch {
    // the session ends locally anyway
  }
}
