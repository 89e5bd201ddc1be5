import { parseArgs } from 'node:util';
import { ServiceContext } from './context';
import { openDatabase } from './db';
import { startOrderGenerator } from './order-generator';
import { seed } from './seed';
import { DEMO_OWNER_EMAIL, DEMO_WAITER_EMAIL } from './seed-accounts';
import { DEFAULT_PASSWORD_COST } from './security';
import { buildServer } from './server';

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
  },
});

const captchaDifficulty = Number(values['captcha-difficulty']);
if (!Number.isInteger(captchaDifficulty) || captchaDifficulty < 0 || captchaDifficulty > 40) {
  throw new Error('--captcha-difficulty must be an integer from 0 to 40');
}

const db = openDatabase(values.db);
const ctx = new ServiceContext(db, {
  captchaDifficulty,
  captchaTtlMs: 120_000,
  appsDir: values['apps-dir'] ?? null,
  passwordCost: DEFAULT_PASSWORD_COST,
});
if (values.seed) {
  await seed(db, 'demo', { demoPassword: values['demo-password'], passwordCost: ctx.options.passwordCost });
}

const app = await buildServer(ctx, {
  distDir: values.dist ?? null,
  testControl: values['test-control'],
  demoPassword: values['demo-password'],
});
const address = await app.listen({ port: Number(values.port), host: values.host });
const stopOrderGenerator = values['generate-orders'] ? startOrderGenerator(db) : () => undefined;

console.log(`Kovra service listening on ${address}`);
if (values.dist) console.log(`Open the app: ${address}/`);
if (values['generate-orders']) console.log('A new demo order every 20 seconds');
if (values.seed) {
  console.log(
    `Demo sign-in: ${DEMO_OWNER_EMAIL} (owner) or ${DEMO_WAITER_EMAIL} (waiter), password ${values['demo-password']}`,
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopOrderGenerator();
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
