import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, findChromium } from '../tools/find-chromium.mjs';
import { sfntOfWoff } from '../tools/sample-content/woff.mjs';
import { pushRoute, recordConsoleProblems } from './support/app';
import { ACTIVITY_SCREENS } from './support/screens';
import { appTexts, expect, test } from './support/texts';

/** The font files `context`'s pages fetch, by name. */
function fontRequests(context: BrowserContext): string[] {
  const fetched: string[] = [];
  context.on('request', (request) => {
    if (request.resourceType() === 'font') fetched.push(path.basename(new URL(request.url()).pathname));
  });
  return fetched;
}

/**
 * The page's loaded faces of the app's own stylesheets once it has laid out what it shows and every
 * face it asked for is in: a reader that has drawn a page also holds the document's embedded fonts.
 */
async function settledFaces(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await document.fonts.ready;
    const declared = new Set(
      [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim()),
    );
    return [...document.fonts]
      .filter((face) => face.status === 'loaded' && declared.has(face.family.replace(/["']/g, '')))
      .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`)
      .sort();
  });
}

/** Opens the app at its dashboard and waits until the faces its screens draw with are loaded ahead. */
async function dashboardWithFacesAhead(page: Page): Promise<string[]> {
  await page.goto('/');
  await page.waitForFunction(() => 'appTest' in window);
  await page.waitForFunction(() => [...document.fonts].some((face) => face.status !== 'unloaded'), undefined, {
    timeout: 30_000,
  });
  return settledFaces(page);
}

/** Opens each activity's screen over the dashboard, then goes back; the faces loaded by then. */
async function visitEveryScreen(page: Page): Promise<string[]> {
  for (const [address, screen] of ACTIVITY_SCREENS) {
    await pushRoute(page, address);
    await expect(page.getByRole('region', { name: appTexts().screens[screen] }).last()).toBeVisible();
    await settledFaces(page);
    await page.goBack();
    await expect(page.getByRole('region', { name: appTexts().screens[screen] })).toHaveCount(0);
  }
  return settledFaces(page);
}

test('while the dashboard is shown, the faces the screens draw with are loaded, and only those', async ({
  page,
  context,
  browser,
  locale,
  baseURL,
}) => {
  // What each screen draws with, opened by its address: the faces are loaded ahead only from the dashboard.
  const drawnWith = new Set<string>();
  for (const [address, screen] of ACTIVITY_SCREENS) {
    const alone = await browser.newContext({ baseURL, locale, viewport: { width: 412, height: 870 }, hasTouch: true });
    const opened = await alone.newPage();
    await opened.goto(address);
    await opened.waitForFunction(() => 'appTest' in window);
    await expect(opened.getByRole('region', { name: appTexts().screens[screen] }).last()).toBeVisible();
    (await settledFaces(opened)).forEach((face) => drawnWith.add(face));
    await alone.close();
  }

  const problems = await recordConsoleProblems(page);
  const fetched = fontRequests(context);
  const ahead = await dashboardWithFacesAhead(page);
  expect(ahead).toEqual([...drawnWith].sort());
  // One file for each face loaded: none for the faces no screen draws with.
  expect(fetched).toHaveLength(ahead.length);
  // Opened from the dashboard, no screen loads another.
  expect(await visitEveryScreen(page)).toEqual(ahead);
  expect(fetched).toHaveLength(ahead.length);
  expect(problems).toEqual([]);
});

test.describe('on a device with Roboto and Noto Naskh Arabic of its own', () => {
  const require = createRequire(import.meta.url);
  let fontDir: string;

  // The device's faces: the bundled ones as plain font files in a font folder the browser is shown.
  test.beforeAll(() => {
    fontDir = mkdtempSync(path.join(tmpdir(), 'device-fonts-'));
    mkdirSync(path.join(fontDir, 'cache'));
    for (const name of [
      'roboto/files/roboto-latin-300-normal',
      'roboto/files/roboto-latin-400-normal',
      'roboto/files/roboto-latin-500-normal',
      'noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal',
      'noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal',
    ]) {
      const woff = readFileSync(require.resolve(`@fontsource/${name}.woff`));
      writeFileSync(path.join(fontDir, `${path.basename(name)}.ttf`), sfntOfWoff(woff));
    }
    writeFileSync(
      path.join(fontDir, 'fonts.conf'),
      `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>` +
        `<include ignore_missing="yes">/etc/fonts/fonts.conf</include>` +
        `<dir>${fontDir}</dir><cachedir>${path.join(fontDir, 'cache')}</cachedir></fontconfig>`,
    );
  });
  test.afterAll(() => rmSync(fontDir, { recursive: true, force: true }));

  test('the app draws with them and downloads no font file of theirs', async ({ baseURL, locale }) => {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumArgs(),
      env: { ...process.env, FONTCONFIG_FILE: path.join(fontDir, 'fonts.conf') },
    });
    try {
      const context = await browser.newContext({
        baseURL,
        locale,
        viewport: { width: 412, height: 870 },
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const problems = await recordConsoleProblems(page);
      const fetched = fontRequests(context);
      const ahead = await dashboardWithFacesAhead(page);
      expect(ahead).toEqual(expect.arrayContaining(['Roboto 300', 'Roboto 400', 'Roboto 500', 'Noto Naskh Arabic 400']));
      expect(await visitEveryScreen(page)).toEqual(ahead);
      expect(fetched).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
