/*
 * Starts the service from the command line: it reads flags, checks them, opens the database,
 * builds the server and listens. A flag wins over its environment variable, which wins over the
 * built-in default. The numeric limits and the log format are checked before the database is
 * opened, so a bad one stops the start with nothing touched. Seeding finishes before the server is
 * built, and the timers start only once the port is bound. Shutdown gets the server, the database
 * and one function that stops both timers.
 */
import { parseArgs } from 'node:util';
import {
  DEFAULT_CAPTCHAS_PER_MINUTE,
  DEFAULT_MAX_ORDERS_PER_ANSWER,
  DEFAULT_MEDIA_QUOTA_BYTES,
  DEFAULT_UPLOADS_PER_MINUTE,
  DEFAULT_WHOLE_LIST_DAYS,
  ServiceContext,
} from './context';
import { openDatabase } from './db';
import { LOG_FORMATS, type LogFormat } from './logging';
import { startOrderGenerator } from './order-generator';
import { seed } from './seed';
import { DEMO_OWNER_EMAIL, DEMO_WAITER_EMAIL } from './seed-accounts';
import { DEFAULT_PASSWORD_COST } from './security';
import { buildServer, DEFAULT_CONNECTION_LIMITS } from './server';
import { DEFAULT_SESSION_POLICY } from './store/sessions';
import { shutDownOnSignals } from './shutdown';
import { startSweeper } from './sweeper';
import { defaultCorsOrigins } from './web-security';

const DAY_MS = 86_400_000;
const MEBIBYTE = 1024 * 1024;
const env = process.env;

/**
 * Options with a value are declared as strings, since environment variables are text too;
 * `numberFlag` converts the limits later. Defaults kept in milliseconds or bytes are divided into
 * days or mebibytes here and multiplied back below, so both directions must use the same constant.
 * An unknown flag makes `parseArgs` throw.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.KOVRA_PORT ?? '8080' },
    host: { type: 'string', default: process.env.KOVRA_HOST ?? '127.0.0.1' },
    db: { type: 'string', default: process.env.KOVRA_DB ?? ':memory:' },
    seed: { type: 'boolean', default: false },
    'demo-password': { type: 'string', default: process.env.KOVRA_DEMO_PASSWORD ?? 'kovra-demo' },
    'captcha-difficulty': { type: 'string', default: process.env.KOVRA_CAPTCHA_DIFFICULTY ?? '16' },
    'generate-orders': { type: 'boolean', default: false },
    dist: { type: 'string' },
    'apps-dir': { type: 'string' },
    'test-control': { type: 'boolean', default: false },
    log: { type: 'string', default: env.KOVRA_LOG ?? 'json' },
    'log-requests': { type: 'boolean', default: false },
    'cors-origins': { type: 'string', default: env.KOVRA_CORS_ORIGINS },
    'session-days': {
      type: 'string',
      default: env.KOVRA_SESSION_DAYS ?? String(DEFAULT_SESSION_POLICY.maxAgeMs / DAY_MS),
    },
    'session-idle-days': {
      type: 'string',
      default: env.KOVRA_SESSION_IDLE_DAYS ?? String(DEFAULT_SESSION_POLICY.idleMs / DAY_MS),
    },
    'max-sessions': {
      type: 'string',
      default: env.KOVRA_MAX_SESSIONS ?? String(DEFAULT_SESSION_POLICY.maxPerAccount),
    },
    'captchas-per-minute': {
      type: 'string',
      default: env.KOVRA_CAPTCHAS_PER_MINUTE ?? String(DEFAULT_CAPTCHAS_PER_MINUTE),
    },
    'whole-list-days': {
      type: 'string',
      default: env.KOVRA_WHOLE_LIST_DAYS ?? String(DEFAULT_WHOLE_LIST_DAYS),
    },
    'max-connections': {
      type: 'string',
      default: env.KOVRA_MAX_CONNECTIONS ?? String(DEFAULT_CONNECTION_LIMITS.maxConnections),
    },
    'shutdown-grace': { type: 'string', default: env.KOVRA_SHUTDOWN_GRACE ?? '10' },
    'connections-per-address': {
      type: 'string',
      default: env.KOVRA_CONNECTIONS_PER_ADDRESS ?? String(DEFAULT_CONNECTION_LIMITS.connectionsPerAddress),
    },
    'trust-proxy': { type: 'string', default: env.KOVRA_TRUST_PROXY },
    'max-orders-per-answer': {
      type: 'string',
      default: env.KOVRA_MAX_ORDERS_PER_ANSWER ?? String(DEFAULT_MAX_ORDERS_PER_ANSWER),
    },
    'media-quota-mb': {
      type: 'string',
      default: env.KOVRA_MEDIA_QUOTA_MB ?? String(DEFAULT_MEDIA_QUOTA_BYTES / MEBIBYTE),
    },
    'uploads-per-minute': {
      type: 'string',
      default: env.KOVRA_UPLOADS_PER_MINUTE ?? String(DEFAULT_UPLOADS_PER_MINUTE),
    },
  },
});

/** A flag's number, which must lie within [min, max]. */
function numberFlag(name: keyof typeof values, min: number, max: number, integer = true): number {
  // A flag with no value at all becomes NaN here and is refused by the next check.
  const value = Number(values[name]);
  // NaN needs its own test because every comparison with it is false, so the range checks alone
  // would let it through. With `integer` left on, 1.5 is refused for `max-sessions`;
  // `session-days` turns it off, so 1.5 passes and becomes 129,600,000 ms.
  if (Number.isNaN(value) || value < min || value > max || (integer && !Number.isInteger(value))) {
    throw new Error(`--${name} must be ${integer ? 'an integer' : 'a number'} from ${min} to ${max}`);
  }
  return value;
}

function logFormat(text: string): LogFormat {
  // `find` returns the element with its literal type, so no cast is needed. The match is exact:
  // `JSON` in capitals is refused.
  const format = LOG_FORMATS.find((f) => f === text);
  if (format === undefined) throw new Error(`--log must be one of ${LOG_FORMATS.join(', ')}`);
  return format;
}

const captchaDifficulty = numberFlag('captcha-difficulty', 0, 40);
const log = logFormat(values.log);

/**
 * The flags count days and the policy takes milliseconds. The smallest accepted value, 0.001 of a
 * day, is 86.4 seconds.
 */
const sessions = {
  maxAgeMs: numberFlag('session-days', 0.001, 3650, false) * DAY_MS,
  idleMs: numberFlag('session-idle-days', 0.001, 3650, false) * DAY_MS,
  maxPerAccount: numberFlag('max-sessions', 1, 1000),
};
const captchasPerMinute = numberFlag('captchas-per-minute', 1, 1_000_000);
const wholeListDays = numberFlag('whole-list-days', 0, 3650, false);
const maxConnections = numberFlag('max-connections', 1, 1_000_000);
/**
 * Given in seconds, fractions allowed: 0.5 becomes 500 ms, and 0 is accepted.
 */
const graceMs = numberFlag('shutdown-grace', 0, 600, false) * 1000;
const connectionsPerAddress = numberFlag('connections-per-address', 1, 1_000_000);
/**
 * A comma-separated list with the spaces around each entry removed. Without the flag or its
 * variable the list is empty.
 */
const trustedProxies = values['trust-proxy']?.split(',').map((entry) => entry.trim()) ?? [];
const maxOrdersPerAnswer = numberFlag('max-orders-per-answer', 1, 1_000_000);
/**
 * A fraction of a mebibyte need not be a whole number of bytes: 0.3 gives 314,572.8, which is
 * rounded to 314,573.
 */
const mediaQuotaBytes = Math.round(numberFlag('media-quota-mb', 0, 1_000_000, false) * MEBIBYTE);
const uploadsPerMinute = numberFlag('uploads-per-minute', 1, 1_000_000);

const db = openDatabase(values.db);
const ctx = new ServiceContext(db, {
  captchaDifficulty,
  captchaTtlMs: 120_000,
  appsDir: values['apps-dir'] ?? null,
  passwordCost: DEFAULT_PASSWORD_COST,
  sessions,
  captchasPerMinute,
  wholeListDays,
  maxOrdersPerAnswer,
  mediaQuotaBytes,
  uploadsPerMinute,
});
// Awaited before the server exists, so no request can meet a half-filled database. The password
// cost comes from the context's own options, so demo accounts are hashed at the cost the service
// is set to.
if (values.seed) {
  await seed(db, 'demo', { demoPassword: values['demo-password'], passwordCost: ctx.options.passwordCost });
}

/**
 * Built from the flags, because the server needs it before `listen` can report the bound address.
 * It also decides the default CORS origins when none are given.
 */
const ownOrigin = `http://${values.host}:${values.port}`;
const app = await buildServer(ctx, {
  distDir: values.dist ?? null,
  testControl: values['test-control'],
  demoPassword: values['demo-password'],
  ownOrigin,
  corsOrigins:
    values['cors-origins']?.split(',').map((origin) => origin.trim()) ?? defaultCorsOrigins(ownOrigin),
  log,
  logEveryRequest: values['log-requests'],
  limits: { ...DEFAULT_CONNECTION_LIMITS, maxConnections, connectionsPerAddress },
  trustedProxies,
});
/**
 * If the port cannot be bound, this throws before either timer has started.
 */
const address = await app.listen({ port: Number(values.port), host: values.host });
/**
 * Without the flag this is a function that does nothing, so the shutdown code can call it without
 * a check.
 */
const stopOrderGenerator = values['generate-orders'] ? startOrderGenerator(db) : () => undefined;
const stopSweeper = startSweeper(ctx);
shutDownOnSignals({
  app,
  db,
  stopTimers: () => {
    stopOrderGenerator();
    stopSweeper();
  },
  graceMs,
  say: (line) => console.log(line),
});

// What a person needs to begin comes last, below whatever the start has logged.
console.log(`Kovra service listening on ${address}`);
// The 20 seconds are written out here and come from the generator's default period, which the call
// above leaves in place. Change both together.
if (values['generate-orders']) console.log('A new demo order every 20 seconds');
if (values.dist) console.log(`Open the app: ${address}/`);
if (values.seed) {
  console.log(
    `Demo sign-in: ${DEMO_OWNER_EMAIL} (owner) or ${DEMO_WAITER_EMAIL} (waiter), password ${values['demo-password']}`,
  );
}
