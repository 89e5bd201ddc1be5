import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './context';

/** Fastify's own refusals of a request, in the service's words. */
const FRAMEWORK_TEXTS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Неверный запрос: тело запроса не в формате JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Неверный запрос: пустое тело запроса',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Слишком большой запрос',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Неподдерживаемый тип содержимого',
  FST_ERR_BAD_URL: 'Неверный адрес запроса',
};

export interface ErrorAnswer {
  readonly status: number;
  /** The body: always {"error": Russian text}, never the framework's own shape. */
  readonly body: { readonly error: string };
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
    return { status: error.status, body: { error: error.message }, internal: false };
  const fault = requestFault(error);
  if (fault !== null) {
    const text = typeof fault.code === 'string' ? FRAMEWORK_TEXTS[fault.code] : undefined;
    return { status: fault.status, body: { error: text ?? 'Неверный запрос' }, internal: false };
  }
  return { status: 500, body: { error: 'Внутренняя ошибка сервера' }, internal: true };
}

/** For errors met before routing (a malformed URL), which the error handler never sees. */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const answer = errorAnswer(error);
  void reply.code(answer.status).send(answer.body);
}
