import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { ServiceContext } from '../context';
import { ORDER_READ, ORDER_UPDATE, PERMISSIONS, type PermissionCode } from '../permissions';
import { addEmployee, bearer } from '../test-support';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** A request of `token`'s account to the service of the running test (it is built anew for each). */
export function requestsTo(app: () => FastifyInstance) {
  return (method: Method, url: string, token: string, payload?: object) =>
    app().inject({ method, url, headers: bearer(token), payload });
}

/** Status and body together, so a failing check shows both. */
export function answer(response: LightMyRequestResponse) {
  return { status: response.statusCode, body: response.json<unknown>() };
}

/** Who acts: the owner, or a new employee holding exactly these rights. */
export type Actor = 'owner' | readonly PermissionCode[];

export async function actorToken(ctx: ServiceContext, ownerToken: string, actor: Actor): Promise<string> {
  return actor === 'owner' ? ownerToken : (await addEmployee(ctx, { permissions: actor })).token;
}

/**
 * The cases of acting on a target (a member or a role) that holds the rights to see and to change
 * orders, for each action with its success status: by a member holding `rightsToAct` and lacking the
 * second of those (refused with 403), by one holding both, by one holding every right but `spared`,
 * and by the owner (these three succeed).
 */
export function rankCases<A extends string>(
  successes: Readonly<Record<A, number>>,
  rightsToAct: readonly PermissionCode[],
  spared: PermissionCode,
): [who: string, action: A, actor: Actor, status: number][] {
  const weaker: PermissionCode[] = [...rightsToAct, ORDER_READ];
  const stronger = PERMISSIONS.map((p) => p.code).filter((code) => code !== spared);
  return (Object.entries(successes) as [A, number][]).flatMap(
    ([action, success]): [string, A, Actor, number][] => [
      ['a member lacking one of its rights', action, weaker, 403],
      ['a member holding the same rights', action, [...weaker, ORDER_UPDATE], success],
      ['a member holding more rights', action, stronger, success],
      ['the owner', action, 'owner', success],
    ],
  );
}
