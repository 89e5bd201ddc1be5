/**
 * A thin fetch wrapper with the client's transport rules: default headers, JSON bodies,
 * timeouts, and failures that keep the status and the decoded body of the answer.
 */

/** fetch cannot tell the connection apart from waiting for the answer, so the headers get both budgets. */
export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

export type TransportKind = 'connection' | 'timeout' | 'status';

/** A failure reported by the transport itself: no answer, a timeout, or a status outside 200–299. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportKind,
    readonly status: number | null = null,
    readonly body: unknown = null,
  ) {
    super(kind === 'status' ? `HTTP ${status}` : kind);
    this.name = 'TransportError';
  }
}

export type RequestBody = { json: unknown } | { form: FormData } | null;

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly body: unknown;
}

export class HttpClient {
  constructor(private readonly defaultHeaders: Readonly<Record<string, string>>) {}

  async request(method: string, url: string, body: RequestBody = null): Promise<HttpResponse> {
    const headers = new Headers(this.defaultHeaders);
    let payload: BodyInit | undefined;
    if (body && 'json' in body) {
      headers.set('Content-Type', 'application/json');
      payload = JSON.stringify(body.json);
    } else if (body && 'form' in body) {
      payload = body.form;
    }

    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
    try {
      let response: Response;
      try {
        response = await untilAborted(
          fetch(url, { method, headers, body: payload, signal: controller.signal }),
          controller.signal,
        );
      } catch {
        throw new TransportError(controller.signal.aborted ? 'timeout' : 'connection');
      }
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), RECEIVE_TIMEOUT_MS);
      let text: string;
      try {
        text = await untilAborted(response.text(), controller.signal);
      } catch {
        throw new TransportError(controller.signal.aborted ? 'timeout' : 'connection');
      }
      if (response.status < 200 || response.status > 299) {
        throw new TransportError('status', response.status, parseLenient(text));
      }
      return { status: response.status, headers: response.headers, body: parseBody(text) };
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The outcome of `work`, or a failure as soon as `signal` aborts, even when `work` ignores it:
 * on Android the native transport sends every request but GET without the page's signal.
 */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const abort = () => reject(new Error('aborted'));
    signal.addEventListener('abort', abort, { once: true });
    void work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** An empty answer is null; anything else must be JSON. */
function parseBody(text: string): unknown {
  if (text.trim() === '') return null;
  return JSON.parse(text) as unknown;
}

/** Error answers may carry HTML or plain text: keep the text then. */
function parseLenient(text: string): unknown {
  try {
    return parseBody(text);
  } catch {
    return text;
  }
}
