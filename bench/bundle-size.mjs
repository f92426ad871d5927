// Functions passed to the page run in the browser:
/* global window */
// Scripts of the build as deployed (no test hooks), as a browser opening the dashboard fetches
// them, on a device in English and on one in Arabic (whose texts are fetched at start):
// - every script whose fetch started before the app had hydrated the page (React's first commit
//   of the root with nothing left dehydrated, seen through a minimal developer-tools hook), as
//   sent by the server, gzip level 9 and brotli;
// - every script the dashboard fetches in its first IDLE_MS, left alone (the screens fetched
//   ahead, the now-playing bar...), the same three ways;
// and the stylesheets before hydration, and the whole build.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../tools/find-chromium.mjs';
import { noteHydrated } from './hydration.mjs';

const BUDGET_GZIP_KB = 150;
const IDLE_MS = 10_000;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? walk(file) : [file];
  });
}

/** The app's scripts and stylesheets fetched in a fresh page, each with when its fetch started and its bytes as sent. */
async function fetchedByDashboard(baseUrl, chromiumPath, locale) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  try {
    const page = await browser.newPage({ locale });
    await page.addInitScript(noteHydrated);
    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => window.__hydratedAt !== undefined, undefined, { timeout: 30_000 });
    // The dashboard left alone: what it fetches by itself.
    await page.waitForTimeout(IDLE_MS);
    return await page.evaluate((origin) => {
      const resources = performance
        .getEntriesByType('resource')
        .map((entry) => ({
          url: new URL(entry.name),
          startTime: entry.startTime,
          sent: entry.encodedBodySize,
        }))
        .filter(({ url }) => url.origin === origin && /\.(m?js|css)$/.test(url.pathname))
        .map(({ url, startTime, sent }) => ({ path: url.pathname, startTime, sent }));
      return { hydratedAt: window.__hydratedAt, resources };
    }, new URL(baseUrl).origin);
  } finally {
    await browser.close();
  }
}

export async function bundleSizes(distDir, { baseUrl, chromiumPath }) {
  const sizes = async (resources) => {
    let sent = 0;
    let gzip = 0;
    let brotli = 0;
    for (const resource of resources) {
      const bytes = Buffer.from(await (await fetch(`${baseUrl}${resource.path}`)).arrayBuffer());
      sent += resource.sent;
      gzip += gzipSync(bytes, { level: 9 }).length;
      brotli += brotliCompressSync(bytes).length;
    }
    const kb = (bytes) => +(bytes / 1024).toFixed(1);
    return { files: resources.length, sent: kb(sent), gzip: kb(gzip), brotli: kb(brotli) };
  };
  const figures = {};
  for (const locale of ['en-US', 'ar-EG']) {
    const { hydratedAt, resources } = await fetchedByDashboard(baseUrl, chromiumPath, locale);
    const scripts = resources.filter(({ path: file }) => /\.m?js$/.test(file));
    const beforeHydration = scripts.filter(({ startTime }) => startTime < hydratedAt);
    const before = await sizes(beforeHydration);
    const idle = await sizes(scripts.filter(({ startTime }) => startTime < hydratedAt + IDLE_MS));
    const styles = await sizes(
      resources.filter(({ path: file, startTime }) => file.endsWith('.css') && startTime < hydratedAt),
    );
    Object.assign(figures, {
      [`${locale}: hydrated at (ms, unthrottled)`]: Math.round(hydratedAt),
      [`${locale}: JS before hydration (files)`]: before.files,
      [`${locale}: JS before hydration, as sent (KB)`]: before.sent,
      [`${locale}: JS before hydration (gzip KB)`]: before.gzip,
      [`${locale}: JS before hydration (brotli KB)`]: before.brotli,
      [`${locale}: JS gzip within the ${BUDGET_GZIP_KB} KB goal`]:
        before.gzip <= BUDGET_GZIP_KB ? 'yes' : 'NO',
      [`${locale}: JS of an idle dashboard's first ${IDLE_MS / 1000} s (files)`]: idle.files,
      [`${locale}: JS of an idle dashboard's first ${IDLE_MS / 1000} s, as sent (KB)`]: idle.sent,
      [`${locale}: JS of an idle dashboard's first ${IDLE_MS / 1000} s (gzip KB)`]: idle.gzip,
      [`${locale}: JS of an idle dashboard's first ${IDLE_MS / 1000} s (brotli KB)`]: idle.brotli,
      [`${locale}: CSS before hydration (gzip KB)`]: styles.gzip,
      [`${locale}: scripts before hydration`]: beforeHydration.map(({ path: file }) => file).join(' '),
    });
  }
  const files = walk(distDir).filter((file) => !file.endsWith('.map'));
  figures['build total without source maps (MB)'] = +(
    files.reduce((sum, f) => sum + statSync(f).size, 0) / 1048576
  ).toFixed(2);
  return figures;
}
