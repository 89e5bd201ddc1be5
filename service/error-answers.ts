import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './context';

/** Fastify's own refusals of a request, in the service's words. */
const FRAMEWORK_TEXTS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Неверный запрос: тело запроса не в формате JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Неверный запрос: пустое тело запроса',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Слишком большой запрос',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Неподдерживаемый тип содержимого',
  FST_ERR_BAD_URL: 'Неверный адрес запроса',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Неверный запрос: длина тела не совпадает с заголовком',
};

/** Refusals by Node's HTTP parser, before Fastify sees a request: status and text by error code. */
const CONNECTION_ERRORS: Readonly<Record<string, readonly [number, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'Слишком большие заголовки запроса'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Запрос не пришёл целиком вовремя'],
};

export interface ErrorAnswer {
  readonly status: number;
  /** The body: always {"error": Russian text}, never the framework's own shape. */
  readonly body: { readonly error: string };
  readonly headers: Readonly<Record<string, string>>;
  /** A fault of the service rather than of the request: worth logging. */
  readonly internal: boolean;
}

/** A refusal of the request by Fastify itself: its 4xx status and its code. */
function requestFault(error: unknown): { status: number; code: unknown } | null {
  if (!(error instanceof Error) || !('statusCode' in error)) return null;
  const status = error.statusCode;
  if (typeof status !== 'number' || status < 400 || status >= 500) return null;
  return { status, code: 'code' in error ? error.code : undefined };
}

export function errorAnswer(error: unknown): ErrorAnswer {
  if (error instanceof HttpError)
    return { status: error.status, body: { error: error.message }, headers: error.headers, internal: false };
  const fault = requestFault(error);
  if (fault !== null) {
    const text = typeof fault.code === 'string' ? FRAMEWORK_TEXTS[fault.code] : undefined;
    return { status: fault.status, body: { error: text ?? 'Неверный запрос' }, headers: {}, internal: false };
  }
  return { status: 500, body: { error: 'Внутренняя ошибка сервера' }, headers: {}, internal: true };
}

/** For errors met before routing (a malformed URL), which the error handler never sees. */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const answer = errorAnswer(error);
  void reply.code(answer.status).headers(answer.headers).send(answer.body);
}

/**
 * For requests Node's parser refuses (headers too large, a body that does not arrive in time):
 * the answer is written on the raw socket, which is destroyed once it is out: a half-closed socket
 * would otherwise stay until the client closes its side, holding a connection the whole time.
 */
export function answerConnectionError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) return;
  const [status, text] = CONNECTION_ERRORS[error.code ?? ''] ?? [400, 'Неверный запрос'];
  const body = JSON.stringify({ error: text });
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
    () => socket.destroy(),
  );
}
