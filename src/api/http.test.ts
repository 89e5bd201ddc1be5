// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONNECT_TIMEOUT_MS, HttpClient, RECEIVE_TIMEOUT_MS, TransportError } from './http';

/** A body that sends nothing and never ends, whatever becomes of the request's signal. */
function stalledBody(): ReadableStream<Uint8Array> {
  // The pull promise never settles, so the stream neither delivers a chunk nor closes, and reading
  // its text would wait forever.
  return new ReadableStream({ pull: () => new Promise<void>(() => undefined) });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('limits over a transport that ignores the abort signal, as the Android bridge does', () => {
  it.each([
    ['no answer', () => new Promise<Response>(() => undefined), CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS],
    ['an answer whose body stalls', () => Promise.resolve(new Response(stalledBody())), RECEIVE_TIMEOUT_MS],
  ])('a POST gives up on %s as a timeout, at the limit', async (_case, fetchIgnoringSignal, limitMs) => {
    // Only the two timer functions are faked; promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', vi.fn(fetchIgnoringSignal));
    // Stays "pending" until the request settles. Both outcomes are handled, so the later rejection
    // is not reported as unhandled.
    let outcome: unknown = 'pending';
    void new HttpClient({}).request('POST', 'https://svc.test/api/auth/login', { json: { a: 1 } }).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );

    // One millisecond early nothing may have happened: 44999 ms without an answer, 29999 ms with a
    // stalled body, whose own limit starts when the headers arrive.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TransportError);
    expect((outcome as TransportError).kind).toBe('timeout');
  });
});
