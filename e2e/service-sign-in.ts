import { solve } from '../service/test-support';

/**
 * Signs in through the endpoints of the service at `baseUrl`, solving the captcha here. Free of
 * the test runner, so the benchmarks can use it too.
 */
export async function tokenAt(baseUrl: string, email: string, password: string): Promise<string> {
  const challenge = (await (await fetch(`${baseUrl}/api/auth/captcha`, { method: 'POST' })).json()) as {
    id: string;
    salt: string;
    difficulty: number;
  };
  const captcha = { id: challenge.id, nonce: solve(challenge.salt, challenge.difficulty) };
  const response = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, captcha }),
  });
  const body = (await response.json()) as { token?: string; error?: string };
  if (!body.token) throw new Error(`sign-in of ${email} failed: ${response.status} ${body.error}`);
  return body.token;
}
