/**
 * The local service under load, as one process on a file database: 200 desk clients polling for
 * changes back to back, alone, then beside 50 whole lists of a 20 000-order restaurant fetched at
 * once, then beside one client asking for captchas as fast as it can, then beside one address's
 * slow-loris; then a SIGTERM while requests are under way; last, the polls alone on a service that
 * logs nothing, for what the request log costs.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { freePort } from '../e2e/service-process';
import { describeDrain, drainUnderLoad, startSlowLoris } from './load-attacks';
import { clientAddress, closedLoops, describe, send, type Answer } from './load-clients';
import { BIG_ORDERS, BIG_RESTAURANT, POLLED_RESTAURANT, writeLoadFixture } from './load-fixture';
import { percentile } from './stats';

const POLLERS = 200;
const WHOLE_LISTS = 50;
/** One address asking over this many connections at once, as a flood would. */
const CAPTCHA_CONNECTIONS = 20;
/** Slow requests one address holds open, far past its share of connections. */
const LORIS_SOCKETS = 1_000;
/** Requests under way when the service is told to stop: half of them whole lists, half polls. */
const DRAIN_REQUESTS = 60;
/**
 * Applies to each of the three phases, so the default of 30 gives about 90 seconds of load in all.
 */
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 30);

function startService(port: number, db: string, flags: readonly string[] = []): ChildProcess {
  return spawn(
    process.execPath,
    ['--import', 'tsx', 'service/main.ts', '--port', String(port), '--db', db, ...flags],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

/**
 * Tries up to 300 times with a pause of 100 ms, so a port that refuses at once is given about 30
 * seconds.
 */
async function waitForPort(port: number): Promise<void> {
  for (let tries = 0; tries < 300; tries++) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      // A refused connection means "not yet", so it resolves to false and the loop goes on instead
      // of ending the benchmark.
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the service did not start listening');
}

function stopService(child: ChildProcess): Promise<void> {
  // A process ended by a signal has no exit code, only its signal.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export async function run(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kovra-load-'));
  const dbFile = join(dir, 'kovra.db');
  const { ownerToken, waiterToken } = await writeLoadFixture(dbFile);
  const port = await freePort();
  const service = startService(port, dbFile);
  try {
    await waitForPort(port);
    const poll = (client: number) => send(port, 'GET', pollPath(), waiterToken, clientAddress(client));
    const wholeList = (client: number) =>
      send(port, 'GET', `/api/kovra/restaurants/${BIG_RESTAURANT}/orders`, ownerToken, clientAddress(client));
    const pollFor = () => closedLoops(POLLERS, performance.now() + SECONDS * 1000, poll);
    const lines: string[] = [];

    lines.push(`${POLLERS} clients polling for ${SECONDS} s, alone: ${describe(await pollFor(), SECONDS)}`);

    const until = () => performance.now() + SECONDS * 1000;
    const [beside, lists] = await Promise.all([pollFor(), closedLoops(WHOLE_LISTS, until(), wholeList)]);
    lines.push(`beside ${WHOLE_LISTS} whole lists at once, polls: ${describe(beside, SECONDS)}`);
    lines.push(`  whole list of a ${BIG_ORDERS}-order restaurant: ${describeLists(lists)}`);

    const [withCaptchas, captchas] = await Promise.all([
      pollFor(),
      closedLoops(CAPTCHA_CONNECTIONS, until(), () => send(port, 'POST', '/api/auth/captcha', null)),
    ]);
    lines.push(
      `beside one client asking for captchas over ${CAPTCHA_CONNECTIONS} connections, polls: ${describe(withCaptchas, SECONDS)}`,
    );
    lines.push(`  captchas: ${describeCaptchas(captchas, dbFile)}`);

    const loris = startSlowLoris(port, LORIS_SOCKETS);
    const besideLoris = await pollFor();
    lines.push(
      `beside one address's slow-loris of ${LORIS_SOCKETS} sockets, polls: ${describe(besideLoris, SECONDS)}`,
    );
    lines.push(`  slow-loris sockets closed by the service: ${loris.closed()} of ${loris.opened}`);
    loris.stop();

    const drain = await drainUnderLoad(service, DRAIN_REQUESTS, (client) =>
      client % 2 === 0 ? wholeList(client) : poll(client),
    );
    lines.push(`SIGTERM with ${describeDrain(drain)}`);
    lines.push(await requestLogCost(dbFile, waiterToken));
    return lines;
  } finally {
    await stopService(service);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Rounds of polls alone, taken in turn on a service that logs as by default and on one that logs nothing. */
const LOG_ROUNDS = 3;

/**
 * What the request log costs: polls alone on two services of the same database, one with the
 * default JSON log and one with --log off, in turns, so that the machine's other work weighs on
 * both alike.
 */
async function requestLogCost(dbFile: string, waiterToken: string): Promise<string> {
  const ports = [await freePort(), await freePort()];
  const services = [startService(ports[0], dbFile), startService(ports[1], dbFile, ['--log', 'off'])];
  try {
    await Promise.all(ports.map(waitForPort));
    const roundMs = (SECONDS * 1000) / LOG_ROUNDS;
    const rates: [number[], number[]] = [[], []];
    for (let round = 0; round < LOG_ROUNDS; round++) {
      for (const [i, port] of ports.entries()) {
        const answers = await closedLoops(POLLERS, performance.now() + roundMs, (client) =>
          send(port, 'GET', pollPath(), waiterToken, clientAddress(client)),
        );
        rates[i].push(answers.length / (roundMs / 1000));
      }
    }
    const [logged, quiet] = rates.map((r) => percentile(r, 50));
    return (
      `request log: polls alone, ${LOG_ROUNDS} rounds of ${(roundMs / 1000).toFixed(0)} s in turn: ` +
      `${logged.toFixed(0)}/s with the default JSON log, ${quiet.toFixed(0)}/s with --log off (medians); ` +
      `the log costs ${(100 * (1 - logged / quiet)).toFixed(1)} % of poll throughput`
    );
  } finally {
    await Promise.all(services.map(stopService));
  }
}

/** A desk's poll: the changes of the last five seconds. */
function pollPath(): string {
  const since = encodeURIComponent(new Date(Date.now() - 5_000).toISOString());
  return `/api/kovra/restaurants/${POLLED_RESTAURANT}/orders?since=${since}`;
}

function describeLists(lists: readonly Answer[]): string {
  const sizes = lists.filter((a) => a.status === 200).map((a) => a.bytes);
  const kilobytes = sizes.length === 0 ? 0 : Math.round(percentile(sizes, 50) / 1024);
  return `${kilobytes} KB each, ${describe(lists, SECONDS)}`;
}

/**
 * Counts 429 apart from failures, which `describe` would lump together as errors. A failed
 * connection has status 0 and lands among the other answers.
 */
function describeCaptchas(answers: readonly Answer[], dbFile: string): string {
  const issued = answers.filter((a) => a.status === 200).length;
  const refused = answers.filter((a) => a.status === 429).length;
  const db = new Database(dbFile, { readonly: true });
  // `pluck` makes `get` return the bare count instead of a row object.
  const rows = db.prepare('SELECT COUNT(*) FROM captchas').pluck().get();
  db.close();
  const others = answers.length - issued - refused;
  return (
    `${issued} issued (${Math.round(issued / SECONDS)}/s), ${refused} refused with 429, ` +
    `${others} other answers, p99 ${percentile(
      answers.map((a) => a.ms),
      99,
    ).toFixed(1)} ms; ` +
    `${String(rows)} rows left in the table`
  );
}
