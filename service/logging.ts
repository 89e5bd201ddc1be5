import type { FastifyServerOptions } from 'fastify';

/** pretty: coloured lines for a person at a terminal; json: one object a line, for collectors. */
export const LOG_FORMATS = ['pretty', 'json', 'off'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

/** Nothing that opens a session is ever written: headers that carry one, passwords, tokens. */
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.token',
  'body.password',
  'body.token',
];

/** Fastify's logger for the format; `stream` receives the JSON lines instead of standard output. */
export function loggerOptions(
  format: LogFormat,
  stream?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  if (format === 'off') return false;
  const common = { level: 'info', redact: { paths: REDACTED, censor: '[скрыто]' } };
  if (format === 'pretty')
    return { ...common, transport: { target: 'pino-pretty', options: { translateTime: 'SYS:HH:MM:ss' } } };
  return stream === undefined ? common : { ...common, stream };
}
