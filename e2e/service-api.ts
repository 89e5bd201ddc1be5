import { tokenAt } from './service-sign-in';
import { DEMO_PASSWORD, serviceUrl } from './support';

/** Signs in through the endpoints of this file's service. */
export function tokenFor(email: string, password = DEMO_PASSWORD): Promise<string> {
  return tokenAt(serviceUrl(), email, password);
}

export function apiGet(path: string, token: string | null): Promise<Response> {
  return fetch(serviceUrl() + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
}
