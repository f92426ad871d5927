// `npm run screenshots`: builds the app, serves it with the sample content and writes a picture of
// every screen a reviewer looks at (the dashboard, an audio screen playing with its speed menu, sleep
// sheet and playlist, a live station, a PDF reader alone and with the go-to-page dialog, the About
// page), in English and Arabic, on a phone and a laptop, into dist/screenshots/.
/* global window */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ensureInstalled } from './ensure-install.mjs';
import { chromiumArgs, ensureChromium } from './find-chromium.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const distDir = path.join(root, 'dist');
const outDir = path.join(distDir, 'screenshots');

const DEVICES = {
  phone: { viewport: { width: 412, height: 870 }, hasTouch: true },
  laptop: { viewport: { width: 1280, height: 800 }, hasTouch: false },
};
const LOCALES = ['en-US', 'ar-EG'];
const OFFLINE_AUDIO = '/audioplayer_1708541329_8b1682469c';
const RADIO = '/audioplayeronline_1712086233_34f46d5745';
const READER = '/pdfreader_1712086392_db8310399d';

ensureInstalled();
// The test hooks let the script open a screen by its route, as the browser tests do.
const build = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', distDir, '--emptyOutDir'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_TEST_HOOKS: 'true' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

const chromiumPath = ensureChromium();
if (!chromiumPath) process.exit(1);
const port = Number(process.env.SCREENSHOTS_PORT ?? 4950);
process.env.DIST_DIR = distDir;
const { serve } = await import('./serve.mjs');
const served = await serve({ port });
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });

async function open(page, route) {
  await page.goto(served.address);
  await page.waitForFunction(() => 'appTest' in window);
  if (route) {
    await page.evaluate((name) => void window.appTest.navigator.pushNamed(name), route);
  }
  // The screen's pictures and first PDF page in place.
  await page.waitForTimeout(2000);
}

// The script knows the controls by their place, in either language: the play button sits in its ring.
const play = async (page) => {
  await page.locator('div:has(> .MuiCircularProgress-root) > button').click();
  await page.waitForTimeout(2500);
};

const SHOTS = [
  ['dashboard', undefined, async () => {}],
  ['audio-playing', OFFLINE_AUDIO, play],
  [
    'audio-speed-menu',
    OFFLINE_AUDIO,
    async (page) => {
      await play(page);
      await page.locator('button[aria-haspopup="menu"]').click();
    },
  ],
  [
    'audio-sleep-sheet',
    OFFLINE_AUDIO,
    async (page) => {
      await play(page);
      await page.locator('button.MuiButton-outlined').first().click();
    },
  ],
  [
    'audio-playlist',
    OFFLINE_AUDIO,
    async (page) => {
      await play(page);
      await page.locator('button[aria-expanded]:not([aria-haspopup])').click();
    },
  ],
  ['live-station', RADIO, play],
  ['pdf-reader', READER, async () => {}],
  [
    'pdf-go-to-page',
    READER,
    async (page) => {
      await page.waitForTimeout(2000);
      await page.locator('button.MuiButton-contained').nth(1).click();
    },
  ],
  ['about', '/about', async () => {}],
];

let written = 0;
try {
  for (const [deviceName, device] of Object.entries(DEVICES)) {
    for (const locale of LOCALES) {
      for (const [name, route, prepare] of SHOTS) {
        const context = await browser.newContext({ ...device, locale, serviceWorkers: 'block' });
        const page = await context.newPage();
        try {
          await open(page, route);
          await prepare(page);
          await page.waitForTimeout(600);
          await page.screenshot({ path: path.join(outDir, `${deviceName}-${locale}-${name}.png`) });
          written += 1;
        } catch (error) {
          console.error(`${deviceName} ${locale} ${name}: ${error.message.split('\n')[0]}`);
        } finally {
          await context.close();
        }
      }
    }
  }
} finally {
  await browser.close();
}
console.log(`${written} screenshots in ${path.relative(root, outDir)}/`);
process.exit(written === Object.keys(DEVICES).length * LOCALES.length * SHOTS.length ? 0 : 1);
