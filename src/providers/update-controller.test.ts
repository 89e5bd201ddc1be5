/*
 * Runs the update controller against a fake manifest service and a fake installer, on a faked
 * clock so that whole check periods pass at once. A typical test sets the running build and the
 * published manifest, starts a controller, lets its first check finish and then reads the state.
 * Held promises let a test choose when an answer arrives, which is how overlapping checks, double
 * taps and disposal during a request are played out. The shared variables are made anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import type { AppInfo, PackageInstaller } from '../platform/platform';
import {
  DOWNLOAD_FAILED,
  parseBuildNumber,
  UPDATE_CHECK_PERIOD_MS,
  UpdateController,
} from './update-controller';
import { UpdateState } from './update-state';

const BASE = 'https://svc.test';
const MANIFEST = `${BASE}/apps/versions.json`;
const PACKAGE = `${BASE}/apps/kovra.apk`;
/**
 * `Date.UTC` counts months from zero, so 4 means May; UTC keeps the number the same in every time
 * zone.
 */
const START = Date.UTC(2024, 4, 1, 9, 0, 0);

/** A pending answer the test settles itself. */
interface Held<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` marks tell the compiler so.
 */
function held<T>(): Held<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The service's apps folder: the manifest it publishes now, and the requests it was sent. */
class PublishedApps {
  /**
   * Build 1 lies below the usual running build 41, so a test that publishes nothing is offered
   * nothing.
   */
  manifest: unknown = { kovra: { build: 1, version: '1.0.0' } };
  /** When set, the next manifest request waits for this answer instead. */
  nextAnswer: Held<unknown> | null = null;
  readonly requests: string[] = [];

  /**
   * An arrow property keeps its `this` when `start` hands it over as a bare function.
   */
  readonly fetchJson = (url: string): Promise<unknown> => {
    this.requests.push(url);
    const pending = this.nextAnswer;
    // Cleared as it is taken, so one held answer serves one request and the next falls back to
    // `manifest`.
    this.nextAnswer = null;
    if (pending !== null) return pending.promise;
    // An `Error` set as the manifest plays a failed request.
    if (this.manifest instanceof Error) return Promise.reject(this.manifest);
    return Promise.resolve(this.manifest);
  };

  publish(build: unknown, version?: string): void {
    this.manifest = { kovra: version === undefined ? { build } : { build, version } };
  }
}

const SAVED = '/cache/kovra-update.apk';

/** Saves every package at once and starts the installer; a test replaces single answers. */
class FakeInstaller implements PackageInstaller {
  /**
   * A mock, so that a test can replace one answer with a `...Once` call and the next call saves
   * normally again.
   */
  download = vi.fn((_url: string) => Promise.resolve(SAVED));
  open = vi.fn((_location: string) => Promise.resolve());
}

let apps: PublishedApps;
let installer: FakeInstaller;
let running: string;
let controller: UpdateController | null;

/**
 * Reads `running` when asked, so a test may still change it until the controller starts.
 */
const appInfo: AppInfo = { buildNumber: () => Promise.resolve(running) };
/**
 * Lets waiting promise callbacks run without moving the clock, so the time in a URL still equals
 * `START` afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The base URL ends in a slash here while the expected URLs hold a single one, so a doubled slash
 * would fail the tests. The controller is also stored for `afterEach` to dispose.
 */
function start(): UpdateController {
  controller = new UpdateController({
    config: new AppConfig(`${BASE}/`),
    appInfo,
    installer,
    fetchJson: apps.fetchJson,
  });
  return controller;
}

/** A controller whose first check has found `build` published while `running` runs. */
async function offering(build = 42): Promise<UpdateController> {
  running = '41';
  apps.publish(build, '2.0.0');
  const started = start();
  await settle();
  // Stops here if the offer never came, rather than letting the test's later steps fail for an
  // unclear reason.
  expect(started.state.build).toBe(build);
  return started;
}

beforeEach(() => {
  // Must come before any controller is made, or its timer and its clock readings would be the real
  // ones.
  vi.useFakeTimers({ now: START });
  apps = new PublishedApps();
  installer = new FakeInstaller();
  running = '41';
  controller = null;
});

afterEach(() => {
  // Disposed while the clock is still faked, so the controller's timer is cleared by the same fake
  // that set it. Tests of the parser alone leave `controller` null.
  controller?.dispose();
  vi.useRealTimers();
});

describe('parseBuildNumber', () => {
  // Blanks around the digits and leading zeros are accepted; any other character turns the whole
  // text into 0, so "1.0" does not read as 1.
  it.each([
    ['41', 41],
    [' 42 ', 42],
    ['007', 7],
    ['', 0],
    ['1.0', 0],
    ['42a', 0],
    ['0x10', 0],
  ])('reads %j as %i', (text, build) => {
    expect(parseBuildNumber(text)).toBe(build);
  });
});

describe('the update check', () => {
  // An offer needs a published build above the running one, after its fraction is dropped: 42.9
  // counts as 42 and is no news to build 42. An unreadable running build counts as 0, so 1 is
  // offered and 0 is not.
  it.each([
    ['41', 42, 42],
    ['42', 42, null],
    ['43', 42, null],
    ['41', 42.9, 42],
    ['42', 42.9, null],
    ['not a number', 1, 1],
    ['not a number', 0, null],
  ])('running %j with %j published offers %j', async (build, published, offered) => {
    running = build;
    apps.publish(published, '2.0.0');
    const update = start();
    await settle();
    expect(update.state.build).toBe(offered);
    expect(update.state.version).toBe(offered === null ? null : '2.0.0');
  });

  it('asks for the manifest with the current time in "t", at once', async () => {
    start();
    await settle();
    expect(apps.requests).toEqual([`${MANIFEST}?t=${START}`]);
  });

  it('keeps an empty version when the entry has none', async () => {
    apps.publish(42);
    const update = start();
    await settle();
    expect(update.state).toEqual(new UpdateState({ version: '', build: 42, downloading: false }));
  });

  // The 99 in these manifests would beat the running 41, so accepting a wrong shape would show up
  // as an offer.
  it.each([
    ['no "kovra" entry', { other: { build: 99 } }],
    ['an entry that is a text', { kovra: '99' }],
    ['an entry that is a list', { kovra: [{ build: 99 }] }],
    ['a null entry', { kovra: null }],
    ['an entry without "build"', { kovra: { version: '9.9.9' } }],
    ['a build that is a text', { kovra: { build: '99' } }],
    ['a manifest that is a list', [{ kovra: { build: 99 } }]],
    ['a failed request', new Error('HTTP 404')],
  ])('offers nothing for %s, and never fails', async (_case, manifest) => {
    apps.manifest = manifest;
    const update = start();
    await settle();
    // `toBe` asks for the very same object, so even publishing an equal copy would fail.
    expect(update.state).toBe(UpdateState.initial);
  });

  it('offers nothing when the running build cannot be read', async () => {
    const update = new UpdateController({
      config: new AppConfig(BASE),
      appInfo: { buildNumber: () => Promise.reject(new Error('not implemented on web')) },
      installer,
      fetchJson: apps.fetchJson,
    });
    // Built without `start`, so it is stored by hand for `afterEach` to dispose.
    controller = update;
    apps.publish(99);
    await settle();
    expect(update.state).toBe(UpdateState.initial);
  });

  it('checks again 15 and 30 minutes after the start', async () => {
    start();
    await settle();
    // Stops one millisecond short of the period to show that the second check does not come early.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS - 1);
    expect(apps.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS);
    expect(apps.requests).toEqual([
      `${MANIFEST}?t=${START}`,
      `${MANIFEST}?t=${START + UPDATE_CHECK_PERIOD_MS}`,
      `${MANIFEST}?t=${START + 2 * UPDATE_CHECK_PERIOD_MS}`,
    ]);
  });

  it('finds a build published later, at the next check', async () => {
    running = '41';
    apps.publish(41);
    const update = start();
    await settle();
    expect(update.state.build).toBeNull();
    apps.publish(42, '2.0.0');
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS);
    expect(update.state.build).toBe(42);
  });

  it('keeps an offer when a later manifest is lower, missing or unreadable, and follows a higher one', async () => {
    const update = await offering(42);
    // Build 40 is even below the running 41, the empty manifest has no entry, and the last request
    // fails; none of them withdraws 42.
    for (const later of [{ kovra: { build: 40 } }, {}, new Error('offline')]) {
      apps.manifest = later;
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS);
      expect(update.state.build).toBe(42);
    }
    apps.publish(43, '2.1.0');
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS);
    expect(update.state).toEqual(new UpdateState({ version: '2.1.0', build: 43, downloading: false }));
  });

  it('lets checks overlap: a slow one that finds nothing new or fails takes back no offer', async () => {
    const slowFirst = held<unknown>();
    // Set before `start`, because the first check takes it; the second check then reads the
    // manifest published below.
    apps.nextAnswer = slowFirst;
    const update = start();
    await settle();
    apps.publish(42, '2.0.0');
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS);
    expect(update.state.build).toBe(42);

    // The first check answers after the second has offered 42; its 41 only equals the running
    // build.
    slowFirst.resolve({ kovra: { build: 41 } });
    await settle();
    expect(update.state.build).toBe(42);

    const slowThird = held<unknown>();
    apps.nextAnswer = slowThird;
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS);
    slowThird.reject(new Error('timeout'));
    await settle();
    expect(update.state.build).toBe(42);
    // Three requests show that a check still waiting does not hold back the next one.
    expect(apps.requests).toHaveLength(3);
  });

  it('keeps the download running when a check offers meanwhile', async () => {
    const update = await offering(42);
    const download = held<string>();
    installer.download.mockReturnValueOnce(download.promise);
    const installing = update.install();
    apps.publish(43);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS);
    // The new entry has no version, so the old "2.0.0" gives way to an empty text while
    // `downloading` stays true.
    expect(update.state).toEqual(new UpdateState({ version: '', build: 43, downloading: true }));
    download.resolve(SAVED);
    expect(await installing).toBeNull();
  });
});

describe('install', () => {
  it('downloads the package with "t", hands it to the installer and ends the download', async () => {
    const update = await offering(42);
    // Moves the clock without firing timers, so the expected "t" proves that the time is read at
    // the tap, not at the check.
    vi.setSystemTime(START + 5_000);
    const download = held<string>();
    installer.download.mockReturnValueOnce(download.promise);

    const installing = update.install();
    // Nothing is awaited since the call, so the busy flag and the download request must both be
    // there before `install` first waits.
    expect(update.state).toEqual(new UpdateState({ version: '2.0.0', build: 42, downloading: true }));
    expect(installer.download.mock.calls).toEqual([[`${PACKAGE}?t=${START + 5_000}`]]);
    expect(installer.open).not.toHaveBeenCalled();
    download.resolve(SAVED);

    expect(await installing).toBeNull();
    expect(installer.open.mock.calls).toEqual([[SAVED]]);
    expect(update.state).toEqual(new UpdateState({ version: '2.0.0', build: 42, downloading: false }));
  });

  it('does nothing on a second call while the first runs', async () => {
    const update = await offering();
    const download = held<string>();
    installer.download.mockReturnValueOnce(download.promise);
    const first = update.install();
    // Answers while the first download is still held; a second call that waited for it would hang
    // the test.
    expect(await update.install()).toBeNull();
    expect(installer.download).toHaveBeenCalledTimes(1);
    download.resolve(SAVED);
    await first;
    expect(installer.open).toHaveBeenCalledTimes(1);
  });

  // A failed download gives a fixed text, while a failed opening carries the installer's own
  // message in brackets.
  it.each([
    ['the download fails', 'download', new Error('HTTP 500'), DOWNLOAD_FAILED],
    [
      'the installer refuses',
      'open',
      new Error('Activity not found: No Activity found to handle Intent'),
      'Не удалось открыть установщик (Activity not found: No Activity found to handle Intent)',
    ],
    [
      'the installer finds no file',
      'open',
      new Error('File not found'),
      'Не удалось открыть установщик (File not found)',
    ],
  ] as const)(
    'answers the text to show when %s, and can be tapped again',
    async (_case, step, error, text) => {
      const update = await offering();
      installer[step].mockRejectedValueOnce(error);
      expect(await update.install()).toBe(text);
      expect(update.state.downloading).toBe(false);
      expect(update.state.build).toBe(42);

      expect(await update.install()).toBeNull();
      // A refused opening had already reached the installer, so the retry makes two calls; a
      // failed download never got that far, which leaves one.
      expect(installer.open).toHaveBeenCalledTimes(step === 'open' ? 2 : 1);
    },
  );
});

describe('dispose', () => {
  it('stops the periodic check', async () => {
    const update = start();
    await settle();
    update.dispose();
    await vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_PERIOD_MS);
    expect(apps.requests).toHaveLength(1);
  });

  it('publishes nothing that arrives afterwards', async () => {
    const answer = held<unknown>();
    apps.nextAnswer = answer;
    const update = start();
    await settle();
    update.dispose();
    // Build 99 would be offered if the controller were still alive, so the unchanged initial state
    // shows that the late answer was dropped.
    answer.resolve({ kovra: { build: 99 } });
    await settle();
    expect(update.state).toBe(UpdateState.initial);
  });

  it('leaves the state alone when a download ends after it, and still answers the caller', async () => {
    const update = await offering();
    const download = held<string>();
    installer.download.mockReturnValueOnce(download.promise);
    const installing = update.install();
    update.dispose();
    download.reject(new Error('offline'));
    expect(await installing).toBe(DOWNLOAD_FAILED);
    // The flag stays as it was at disposal, since nothing is published afterwards, though the
    // caller still gets the failure text.
    expect(update.state.downloading).toBe(true);
  });
});
