/*
 * End-to-end tests of the app's update bar, run in a browser page at phone size. A test publishes
 * a build number into the folder the service serves, opens the app there and watches the bar
 * react: where it sits, when the manifest is asked for, and how a package download ends.
 * Publishing comes before opening, so that the app's first check already sees the build. The tests
 * share the current page, one package file on disk and the published folder, which is emptied
 * after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { APPS_MANIFEST, APPS_PACKAGE, publishBuild } from '../service/published-apps';
import { appsDir, freshPhoneForEachTest, openApp, PHONE, screenshot, signIn, WAITER } from './support';
import { expectNoSeriousViolations } from './accessibility';
import { screenOnTop } from './screens';

/**
 * The build number handed over by the Vitest global setup. The tests publish relative to it:
 * RUNNING itself offers no update, RUNNING + 1 does.
 */
const RUNNING = inject('buildNumber');
/** A stand-in package: the ZIP header every Android package starts with, and some bytes. */
const PACKAGE_BYTES = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('kovra build 42')]);
const DOWNLOAD_FAILED = 'Не удалось скачать обновление — проверьте сеть и попробуйте ещё раз';

/**
 * Reassigned with a fresh page for each test. The locator helpers below are functions, so they
 * read this variable when called and never hold on to the page of an earlier test; call them only
 * inside a test.
 */
let page: Page;
freshPhoneForEachTest((p) => (page = p));

let work: string;
let packageFile: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'kovra-e2e-update-'));
  packageFile = join(work, 'app-release.apk');
  writeFileSync(packageFile, PACKAGE_BYTES);
});
afterAll(() => rmSync(work, { recursive: true, force: true }));
// A test may leave either file absent, and `force` keeps removing a missing file from failing.
afterEach(() => {
  // The next test starts from a service that publishes nothing.
  for (const file of [APPS_MANIFEST, APPS_PACKAGE]) rmSync(join(appsDir(), file), { force: true });
});

function publish(build: number, withPackage = true): void {
  publishBuild(appsDir(), { build, version: `1.0.${build}` }, withPackage ? packageFile : null);
}

const updateBar = () => page.getByRole('button', { name: 'Обновить приложение' });
const downloadingBar = () => page.getByRole('button', { name: 'Скачивание…' });
/**
 * Compares the path alone, so a package address still matches with its changing `t` query. It
 * takes a URL because `page.route` and `page.unroute` pass one, while `isPackage` wraps it for
 * waits on requests.
 */
const isPackageUrl = (url: URL) => url.pathname === `/apps/${APPS_PACKAGE}`;
const isPackage = (request: Request) => isPackageUrl(new URL(request.url()));
const isManifest = (request: Request) => new URL(request.url()).pathname === `/apps/${APPS_MANIFEST}`;

/**
 * Turns Playwright's null box of an invisible element into an error, so callers can calculate with
 * the numbers directly.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not shown');
  return found;
}

/** The bar is drawn on top at its own centre: nothing covers it. */
async function barIsOnTop(): Promise<boolean> {
  // Asks the page which element is hit at the bar's centre, 26 px down a bar 52 px high. If a
  // dialog or its backdrop lay over that point, the nearest button would be another one or none,
  // and the comparison would be false.
  const { x, y, width, height } = await box(updateBar());
  return page.evaluate(
    ([cx, cy]) => document.elementFromPoint(cx, cy)?.closest('button')?.textContent === 'Обновить приложение',
    [x + width / 2, y + height / 2],
  );
}

async function openDesk(): Promise<void> {
  await openApp(page);
  await signIn(page, WAITER);
  await screenOnTop(page, /^Заказы/);
}

describe('the update bar', () => {
  it('sits at the bottom below the tab bar on every screen, and stays uncovered by a dialog', async () => {
    publish(RUNNING + 1);
    await openDesk();
    await updateBar().waitFor();
    // Kept as the reference: the order detail and the dialog must leave the bar at exactly this
    // position and size.
    const bar = await box(updateBar());
    expect(bar).toEqual({ x: 0, y: PHONE.height - 52, width: PHONE.width, height: 52 });
    const moreTab = await box(page.getByRole('button', { name: 'Ещё' }));
    expect(moreTab.y + moreTab.height).toBe(bar.y);
    expect(await barIsOnTop()).toBe(true);
    await page
      .getByRole('button', { name: /^Заказ \d/ })
      .first()
      .waitFor();
    await screenshot(page, 'update-bar-desk');
    await expectNoSeriousViolations(page, 'desk with the update bar');

    await page
      .getByRole('button', { name: /^Заказ \d/ })
      .filter({ hasText: 'Новый' })
      .first()
      .click();
    await page.getByText('Позиции').waitFor();
    expect(await box(updateBar())).toEqual(bar);
    await screenshot(page, 'update-bar-order-detail');

    await page.getByRole('button', { name: 'Отменён', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: /^Отменить заказ #\d+\?$/ });
    await dialog.getByText('Отменённый заказ вернуть нельзя.').waitFor();
    expect(await box(updateBar())).toEqual(bar);
    expect(await barIsOnTop()).toBe(true);
    const shown = await box(dialog);
    // The dialog must end at or above the bar's top edge, so it is laid out in the space left over
    // and does not merely sit underneath the bar.
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
    await screenshot(page, 'update-bar-dialog');
    await expectNoSeriousViolations(page, 'dialog above the update bar');
  });

  it('takes the bottom inset of the device, and the screens above it lay out as if there were none', async () => {
    publish(RUNNING + 1);
    await openDesk();
    // What the Android shell publishes for a device with a gesture bar 24 px high.
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--kovra-native-inset-bottom', '24px'),
    );
    await updateBar().waitFor();
    const expected = { x: 0, y: PHONE.height - 52 - 24, width: PHONE.width, height: 52 + 24 };
    // The inset reaches the bar with the next layout of the page.
    await expect.poll(() => box(updateBar()), { timeout: 10_000 }).toEqual(expected);
    const bar = await box(updateBar());
    const moreTab = await box(page.getByRole('button', { name: 'Ещё' }));
    // The 24 px belong to the bar alone, which grows from 52 to 76 px. If the screen reserved them
    // as well, the tab button would end above the bar's top edge.
    expect(moreTab.y + moreTab.height).toBe(bar.y);
    await screenshot(page, 'update-bar-inset');
  });

  it('shows nothing while the published build is the running one, and finds a newer one 15 minutes later', async () => {
    publish(RUNNING);
    // Installed before the app opens, so that the timers the app sets are driven by this clock.
    await page.clock.install();
    const checks: Request[] = [];
    page.on('request', (request) => {
      if (isManifest(request)) checks.push(request);
    });
    // Started before the app opens and awaited afterwards, since the answer may arrive while
    // signing in is still under way.
    const firstCheck = page.waitForResponse((response) => isManifest(response.request()));
    await openDesk();
    expect((await firstCheck).status()).toBe(200);
    await page
      .getByRole('button', { name: /^Заказ \d/ })
      .first()
      .waitFor();
    // Absence proves something only once the manifest has been answered and the orders are drawn;
    // checked earlier, it would pass before the app could have shown a bar.
    expect(await updateBar().count()).toBe(0);

    publish(RUNNING + 1);
    // Jumps 14 min 50 s and expects no second check, then 10 s more to reach 15 minutes. The
    // installed clock also keeps running by itself, so the 10 s leave room for the time already
    // spent since the app opened.
    await page.clock.fastForward('14:50');
    expect(checks).toHaveLength(1);
    const nextCheck = page.waitForRequest(isManifest);
    await page.clock.fastForward('00:10');
    const asked = new URL((await nextCheck).url()).searchParams.get('t');
    expect(Number(asked)).toBeGreaterThan(Number(new URL(checks[0].url()).searchParams.get('t')));
    await updateBar().waitFor();
  });

  it('downloads the package with the "t" query and saves it through the browser', async () => {
    publish(RUNNING + 1);
    await openApp(page);
    await updateBar().waitFor();
    await screenshot(page, 'update-bar-login');
    // Both waits begin before the tap, because the request and the download could otherwise pass
    // before anyone listens. No sign-in happens here: the bar works on the login screen too.
    const asked = page.waitForRequest(isPackage);
    const saved = page.waitForEvent('download');
    await updateBar().click();

    expect(new URL((await asked).url()).searchParams.get('t')).toMatch(/^\d{13}$/);
    const download = await saved;
    expect(download.suggestedFilename()).toBe('kovra-update.apk');
    expect(readFileSync(await download.path())).toEqual(PACKAGE_BYTES);
    await updateBar().waitFor();
    expect(await updateBar().isEnabled()).toBe(true);
  });

  it('shows a failed download as a snack message, and can be tapped again', async () => {
    publish(RUNNING + 1);
    // Holds the package answer back until the test calls `failAnswer`, so the downloading state
    // lasts long enough to be inspected. The `!` is needed because the assignment happens inside
    // the promise's callback, where TypeScript does not see it.
    let failAnswer!: () => void;
    const failed = new Promise<void>((resolve) => (failAnswer = resolve));
    await page.route(isPackageUrl, async (route) => {
      await failed;
      await route.fulfill({ status: 500 });
    });
    await openDesk();
    await page
      .getByRole('button', { name: /^Заказ \d/ })
      .first()
      .waitFor();
    await updateBar().click();

    await downloadingBar().waitFor();
    expect(await downloadingBar().isDisabled()).toBe(true);
    await downloadingBar().getByRole('progressbar').waitFor();
    await screenshot(page, 'update-bar-downloading');
    failAnswer();

    await page.getByText(DOWNLOAD_FAILED).waitFor();
    await updateBar().waitFor();
    await screenshot(page, 'update-bar-failed');

    // Removes the failing route by passing the same function it was registered with, so the second
    // tap reaches the real service and must end in a saved file.
    await page.unroute(isPackageUrl);
    const saved = page.waitForEvent('download');
    await updateBar().click();
    expect((await saved).suggestedFilename()).toBe('kovra-update.apk');
  });
});
