import { solve } from '../service/test-support';
import { DEMO_PASSWORD, serviceUrl } from './support';

/**
 * Signs in through the running service's endpoints, solving the captcha here. The service's own
 * test `signIn` drives an in-process server by inject, so this one goes over fetch.
 */
export async function tokenFor(email: string, password = DEMO_PASSWORD): Promise<string> {
  const challenge = (await (await fetch(`${serviceUrl()}/api/auth/captcha`, { method: 'POST' })).json()) as {
    id: string;
    salt: string;
    difficulty: number;
  };
  const captcha = { id: challenge.id, nonce: solve(challenge.salt, challenge.difficulty) };
  const response = await fetch(`${serviceUrl()}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, captcha }),
  });
  const body = (await response.json()) as { token?: string; error?: string };
  if (!body.token) throw new Error(`sign-in of ${email} failed: ${response.status} ${body.error}`);
  return body.token;
}

export function apiGet(path: string, token: string | null): Promise<Response> {
  return fetch(serviceUrl() + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
}
