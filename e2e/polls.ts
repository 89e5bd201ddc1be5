import type { Page, Request } from 'playwright-core';

const isDeskPoll = (request: Request) =>
  request.method() === 'GET' &&
  /^\/api\/kovra\/restaurants\/[^/]+\/orders$/.test(new URL(request.url()).pathname);

/**
 * Resolves once the desk has asked for its orders after this call and the answer is in: what
 * was placed on the service before the call is in that answer. The poll's own time is the
 * desk's to keep; the test waits for the request, not for a period.
 */
export async function nextPollAnswered(page: Page): Promise<void> {
  const request = await page.waitForRequest(isDeskPoll);
  await request.response();
}
