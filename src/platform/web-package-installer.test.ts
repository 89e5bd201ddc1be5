/*
 * Drives the package download against a fake fetch on a hand-moved clock, then checks how the
 * fetched package is handed to the browser for saving. Each download test describes a delivery,
 * lets a given number of milliseconds pass and looks at the outcome so far, so limits can be
 * tested to the millisecond without waiting. The fake timers and the removal of stubbed globals
 * apply to every test here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PACKAGE_CONNECT_TIMEOUT_MS, PACKAGE_RECEIVE_TIMEOUT_MS } from './platform';
import { fetchWithinLimits, WebPackageInstaller } from './web-package-installer';

const PACKAGE = 'https://svc.test/apps/kovra.apk?t=1';

/** How the service sends the package: after `headersAfterMs`, then each chunk after its pause. */
interface Delivery {
  readonly status?: number;
  readonly headersAfterMs?: number;
  readonly chunks?: readonly { readonly afterMs: number; readonly text: string }[];
}

/** A browser's fetch over such a delivery: an abort of the signal fails the request and its body. */
function browserFetch({ status = 200, headersAfterMs = 0, chunks = [] }: Delivery) {
  return (_url: string, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      // The assertion holds because fetchWithinLimits passes its controller's signal with every
      // request.
      const signal = init.signal!;
      const aborted = () => new DOMException('The operation was aborted.', 'AbortError');
      signal.addEventListener('abort', () => reject(aborted()), { once: true });
      const body = new ReadableStream<Uint8Array>({
        // A stream calls start as it is built, so chunk pauses count from the request and run
        // alongside the wait for headers.
        async start(controller) {
          signal.addEventListener('abort', () => controller.error(aborted()), { once: true });
          for (const chunk of chunks) {
            await new Promise((next) => setTimeout(next, chunk.afterMs));
            // The abort has already put the stream in error, and enqueueing into it then would
            // throw.
            if (signal.aborted) return;
            controller.enqueue(new TextEncoder().encode(chunk.text));
          }
          controller.close();
        },
      });
      setTimeout(() => resolve(new Response(body, { status })), headersAfterMs);
    });
}

/** The download's outcome once the clock has run `ms`: the saved text, or the failure. */
async function downloadAfter(delivery: Delivery, ms: number): Promise<unknown> {
  vi.stubGlobal('fetch', vi.fn(browserFetch(delivery)));
  let outcome: unknown = 'pending';
  // Not awaited: the promise can settle only once the clock below moves. Both results land in
  // outcome, so a failure is returned as a value and an unsettled download still reads 'pending'.
  void fetchWithinLimits(PACKAGE).then(
    async (blob) => (outcome = [blob.type, await blob.text()]),
    (error: unknown) => (outcome = error),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

beforeEach(() => {
  // Only the timeout functions are faked; promises and streams keep running normally between the
  // steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fetchWithinLimits', () => {
  it('keeps the whole package, however long it takes while data keeps coming', async () => {
    // With a 30,000 ms receive limit each pause is 29,000 ms. The last chunk comes at 87,000 ms,
    // far beyond either limit, so this passes only if each chunk restarts the timer.
    const step = PACKAGE_RECEIVE_TIMEOUT_MS - 1_000;
    const delivery = {
      headersAfterMs: PACKAGE_CONNECT_TIMEOUT_MS - 1_000,
      chunks: [
        { afterMs: step, text: 'PK' },
        { afterMs: step, text: '-apk' },
        { afterMs: step, text: '-end' },
      ],
    };
    expect(await downloadAfter(delivery, PACKAGE_CONNECT_TIMEOUT_MS + 3 * step)).toEqual([
      'application/vnd.android.package-archive',
      'PK-apk-end',
    ]);
  });

  it.each([
    [
      'no answer within the connect limit',
      { headersAfterMs: PACKAGE_CONNECT_TIMEOUT_MS + 1 },
      PACKAGE_CONNECT_TIMEOUT_MS,
    ],
    [
      'a pause in the data longer than the receive limit',
      {
        chunks: [
          { afterMs: 10, text: 'PK' },
          { afterMs: PACKAGE_RECEIVE_TIMEOUT_MS + 1, text: 'rest' },
        ],
      },
      10 + PACKAGE_RECEIVE_TIMEOUT_MS,
    ],
  ])('fails on %s, at the limit', async (_case, delivery, limitMs) => {
    // Each call starts a fresh download. In the second case the chunk at 10 ms restarts the 30,000
    // ms limit, so the download is pending at 30,009 ms and aborted at 30,010 ms.
    expect(await downloadAfter(delivery, limitMs - 1)).toBe('pending');
    expect(await downloadAfter(delivery, limitMs)).toBeInstanceOf(DOMException);
  });

  it.each([404, 500])('fails on an answer with status %i', async (status) => {
    // The error carries the status alone; the body's text is not read into it.
    expect(await downloadAfter({ status, chunks: [{ afterMs: 0, text: 'Не найдено' }] }, 0)).toEqual(
      new Error(`HTTP ${status}`),
    );
  });
});

describe('WebPackageInstaller.open', () => {
  it('saves the download through the browser as kovra-update.apk', async () => {
    const clicked: { href: string; download: string }[] = [];
    // The link is in the page only during the call, so its values are recorded at the moment of
    // the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const revoke = vi.fn();
    vi.stubGlobal(
      'URL',
      class extends URL {
        /**
         * Extending the real URL keeps its other behaviour and replaces just the revoke.
         */
        static override revokeObjectURL = revoke;
      },
    );

    await new WebPackageInstaller().open('blob:https://app.test/1234');
    expect(clicked).toEqual([{ href: 'blob:https://app.test/1234', download: 'kovra-update.apk' }]);
    expect(document.querySelector('a')).toBeNull();
    // open resolves straight after the click; the address is released by a 60,000 ms timer, which
    // the fake clock reaches here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(revoke).toHaveBeenCalledWith('blob:https://app.test/1234');
  });
});
