import { createHash } from 'node:crypto';
import { DEMO_PASSWORD, serviceUrl } from './support';

function leadingZeroBits(digest: Buffer): number {
  let bits = 0;
  for (const byte of digest) {
    if (byte !== 0) return bits + Math.clz32(byte) - 24;
    bits += 8;
  }
  return bits;
}

/** Signs in through the service's own endpoints, solving the captcha here. */
export async function tokenFor(email: string, password = DEMO_PASSWORD): Promise<string> {
  const challenge = (await (await fetch(`${serviceUrl()}/api/auth/captcha`, { method: 'POST' })).json()) as {
    id: string;
    salt: string;
    difficulty: number;
  };
  let nonce = 0;
  while (
    leadingZeroBits(
      createHash('sha256')
        .update(challenge.salt + String(nonce))
        .digest(),
    ) < challenge.difficulty
  )
    nonce++;
  const response = await fetch(`${serviceUrl()}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, captcha: { id: challenge.id, nonce: String(nonce) } }),
  });
  const body = (await response.json()) as { token?: string; error?: string };
  if (!body.token) throw new Error(`sign-in of ${email} failed: ${response.status} ${body.error}`);
  return body.token;
}

export function apiGet(path: string, token: string | null): Promise<Response> {
  return fetch(serviceUrl() + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
}
