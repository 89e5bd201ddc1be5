/*
 * Checks that one back action closes one layer: the colour dialog first, then the editor screen
 * beneath it. The harness page is built once into a temporary folder, and each test serves those
 * files by intercepting requests, so no web server runs. The same scenario is run with Escape and
 * with browser back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { pageBuildConfig } from '../scripts/page-build-config';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPhoneForEachTest, screenshot } from './support';

/** The harness page is served from this made-up origin by the test itself. */
const HARNESS_ORIGIN = 'http://overlays.harness';

let page: Page;
freshPhoneForEachTest((p) => (page = p));

let harnessDir = '';
beforeAll(async () => {
  harnessDir = mkdtempSync(join(tmpdir(), 'kovra-overlay-harness-'));
  // emptyOutDir is set explicitly because Vite does not by default empty a folder outside its
  // root.
  await build({
    ...(await pageBuildConfig()),
    root: 'e2e/overlay-harness',
    logLevel: 'warn',
    build: { outDir: harnessDir, emptyOutDir: true },
  });
});
afterAll(() => rmSync(harnessDir, { recursive: true, force: true }));

async function openEditor(): Promise<void> {
  // Must be in place before goto, as nothing else answers for this origin. "/" maps to index.html,
  // any other path to the same path under the build folder.
  await page.route(`${HARNESS_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    return route.fulfill({ path: join(harnessDir, path === '/' ? 'index.html' : path) });
  });
  await page.goto(`${HARNESS_ORIGIN}/`);
  await page.getByRole('button', { name: 'Изменить описание' }).click();
  await editorHeading().waitFor();
}

const editorHeading = () => page.getByRole('heading', { level: 1, name: 'Описание товара' });
const colourDialog = () => page.getByRole('dialog', { name: 'Цвет бейджа' });
const descriptionField = () => page.getByRole('textbox', { name: 'Краткое описание карточки' });

/** Selects the last word of the description, as a person would with the keyboard. */
async function openColourDialogForLastWord(): Promise<void> {
  const field = descriptionField();
  await field.click();
  await field.press('End');
  // Three presses from the end of "Острый суп дня" select "дня".
  for (let i = 0; i < 'дня'.length; i++) await field.press('Shift+ArrowLeft');
  await page.getByRole('button', { name: 'Бейдж' }).click();
  await colourDialog().waitFor();
}

describe('overlays and the back action', () => {
  // The actions are functions because this table is built before any test has a page.
  it.each<[string, () => Promise<unknown>]>([
    ['Escape', () => page.keyboard.press('Escape')],
    ['browser back', () => page.goBack()],
  ])('%s closes the colour dialog first, then the editor under it', async (_, back) => {
    await openEditor();
    await openColourDialogForLastWord();
    await screenshot(page, 'badge-colour-dialog');

    await back();
    await colourDialog().waitFor({ state: 'hidden' });
    // isVisible() answers at once, so it follows the wait for the dialog to go.
    expect(await editorHeading().isVisible()).toBe(true);
    expect(await descriptionField().inputValue()).toBe('Острый суп дня');

    await back();
    await editorHeading().waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Изменить описание' }).isVisible()).toBe(true);
  });
});
