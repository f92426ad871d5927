// Functions passed to the page run in the browser:
/* global window */
// Sizes of a production build: every script and stylesheet the page loads before the dashboard
// takes taps (seen by a browser opening it, so chunks loaded at once count as well as the entry),
// gzip and brotli, on a device in English and on one in Arabic (whose texts are fetched at start),
// and the whole build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../tools/find-chromium.mjs';

const BUDGET_GZIP_KB = 150;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? walk(file) : [file];
  });
}

/** Notes when the app has mounted: the bench build's test hooks are set first thing after it. */
function noteReady() {
  let hooks;
  Object.defineProperty(window, 'appTest', {
    configurable: true,
    get: () => hooks,
    set: (value) => {
      hooks = value;
      window.__appReadyAt ??= performance.now();
    },
  });
}

/**
 * The app's own scripts and stylesheets whose fetch started before the app had taken the page over
 * (what the test hooks fetch afterwards is left out).
 */
async function loadedBeforeReady(baseUrl, chromiumPath, locale) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  try {
    const page = await browser.newPage({ locale });
    await page.addInitScript(noteReady);
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => window.__appReadyAt !== undefined);
    return await page.evaluate((origin) => {
      const readyAt = window.__appReadyAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < readyAt)
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === origin && /\.(m?js|css)$/.test(url.pathname))
        .map((url) => url.pathname);
    }, new URL(baseUrl).origin);
  } finally {
    await browser.close();
  }
}

export async function bundleSizes(distDir, { baseUrl, chromiumPath }) {
  const sizes = (files) => {
    let gzip = 0;
    let brotli = 0;
    for (const file of files) {
      const bytes = readFileSync(path.join(distDir, file.replace(/^\//, '')));
      gzip += gzipSync(bytes, { level: 9 }).length;
      brotli += brotliCompressSync(bytes).length;
    }
    return { gzip: +(gzip / 1024).toFixed(1), brotli: +(brotli / 1024).toFixed(1) };
  };
  const figures = {};
  for (const locale of ['en-US', 'ar-EG']) {
    const loaded = await loadedBeforeReady(baseUrl, chromiumPath, locale);
    const scripts = sizes(loaded.filter((file) => /\.m?js$/.test(file)));
    const styles = sizes(loaded.filter((file) => file.endsWith('.css')));
    Object.assign(figures, {
      [`${locale}: JS before the dashboard takes taps (gzip KB)`]: scripts.gzip,
      [`${locale}: JS before the dashboard takes taps (brotli KB)`]: scripts.brotli,
      [`${locale}: JS gzip within the ${BUDGET_GZIP_KB} KB goal`]: scripts.gzip <= BUDGET_GZIP_KB ? 'yes' : 'NO',
      [`${locale}: CSS before the dashboard takes taps (gzip KB)`]: styles.gzip,
      [`${locale}: CSS before the dashboard takes taps (brotli KB)`]: styles.brotli,
      [`${locale}: files loaded before the dashboard takes taps`]: loaded.join(' '),
    });
  }
  const files = walk(distDir).filter((file) => !file.endsWith('.map'));
  figures['build total without source maps (MB)'] = +(
    files.reduce((sum, f) => sum + statSync(f).size, 0) / 1048576
  ).toFixed(2);
  return figures;
}
