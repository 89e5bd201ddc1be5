import type { FastifyServerOptions, LogLevel } from 'fastify';
import pretty from 'pino-pretty';

/** pretty: one line an event for a person at a terminal; json: one object a line, for collectors. */
export const LOG_FORMATS = ['pretty', 'json', 'off'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

export interface LogSettings {
  readonly format: LogFormat;
  /** Also the successful reads of the API, which a polling desk makes every 3 seconds. */
  readonly everyRequest: boolean;
  /** Where the lines go instead of standard output. */
  readonly stream?: NodeJS.WritableStream;
}

/** Nothing that opens a session is ever written: headers that carry one, passwords, tokens. */
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.token',
  'body.password',
  'body.token',
];

/** What the line of an answered request holds besides the time and the level. */
export interface RequestLine {
  readonly method: string;
  readonly url: string;
  readonly status: number;
  readonly ms: number;
}

/**
 * The level of an answered request's line: failures stand out, and the successful reads of the
 * API (the desk's polls among them) are debug, shown only when every request is asked for.
 */
export function requestLevel({ method, url, status }: RequestLine): LogLevel {
  if (status >= 500) return 'error';
  if (status >= 400) return 'warn';
  if (method === 'GET' && status < 300 && url.startsWith('/api/')) return 'debug';
  return 'info';
}

function isRequestLine(log: Record<string, unknown>): boolean {
  return typeof log.method === 'string' && typeof log.url === 'string' && typeof log.status === 'number';
}

/** "GET /api/core/me 401 2 ms" for a request; the message itself for anything else. */
function prettyMessage(log: Record<string, unknown>, messageKey: string): string {
  if (!isRequestLine(log)) {
    const message = log[messageKey];
    return typeof message === 'string' ? message : '';
  }
  const { method, url, status, ms } = log as unknown as RequestLine;
  return `${method} ${url.split('?', 1)[0]} ${status} ${ms} ms`;
}

function prettyStream(stream: NodeJS.WritableStream | undefined) {
  return pretty({
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,method,url,status,ms',
    messageFormat: prettyMessage,
    // Written at once, so the lines keep their order with what the service prints itself.
    sync: true,
    ...(stream === undefined ? {} : { destination: stream, colorize: false }),
  });
}

/** Fastify's logger for the settings. */
export function loggerOptions({ format, everyRequest, stream }: LogSettings): FastifyServerOptions['logger'] {
  if (format === 'off') return false;
  const common = {
    level: everyRequest ? 'debug' : 'info',
    redact: { paths: REDACTED, censor: '[скрыто]' },
  };
  if (format === 'pretty') return { ...common, stream: prettyStream(stream) };
  return stream === undefined ? common : { ...common, stream };
}
