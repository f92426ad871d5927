// Lighthouse on its mobile profile (throttled mid-range phone) for the dashboard, an audio screen
// and a PDF reader of the build as deployed (no test hooks), each opened cold at its own address,
// interleaved with the dashboard bench's static page of the same pictures at the same places.
// Medians of RUNS each, with every run's largest-paint element. Lighthouse's own time to
// interactive waits for 5 s with at most two requests in flight as well as no long task; the
// dashboard bench measures when taps work.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumArgs } from '../tools/find-chromium.mjs';
import { dashboardPictures, serveStatic, staticPage } from './dashboard.mjs';
import { median } from './phone-profile.mjs';

const RUNS = 5;
const SCREENS = {
  dashboard: '/',
  'offline audio screen': '/audioplayer_1708541329_8b1682469c',
  'PDF reader (al-Kahf)': '/pdfreader_1712086392_db8310399d',
};
const BUDGET = { performance: 98, accessibility: 100, 'best-practices': 100 };
const STATIC = 'static page';

/** The largest paint's element: its selector, else the start of its markup (an element the audit names no path for). */
function largestPaintElement(audits) {
  const node = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  return node?.selector || node?.snippet?.slice(0, 100) || '(none)';
}

async function audit(chrome, url) {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: Object.keys(BUDGET),
    // Every run is a first visit.
    disableStorageReset: false,
    // The deployed site publishes no source maps (they would hand out the sources); that is by design.
    skipAudits: ['valid-source-maps'],
  });
  const { categories, audits } = result.lhr;
  const failing = Object.values(audits)
    .filter((entry) => entry.score !== null && entry.score < 1 && entry.scoreDisplayMode === 'binary')
    .map((entry) => entry.id);
  return {
    scores: Object.fromEntries(Object.keys(BUDGET).map((category) => [category, Math.round((categories[category]?.score ?? 0) * 100)])),
    lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
    fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? NaN,
    tti: audits.interactive?.numericValue ?? NaN,
    cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    lcpElement: largestPaintElement(audits),
    failing,
  };
}

export async function run({ productionUrl: baseUrl, chromiumPath }) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  const pictures = await dashboardPictures(browser, baseUrl).finally(() => browser.close());
  const reference = await serveStatic(staticPage(pictures, baseUrl));
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: flags });
  const runs = Object.fromEntries([STATIC, ...Object.keys(SCREENS)].map((name) => [name, []]));
  try {
    // Interleaved: each round audits the static page and every screen once, under the same machine load.
    for (let round = 0; round < RUNS; round++) {
      runs[STATIC].push(await audit(chrome, reference.url));
      for (const [name, path] of Object.entries(SCREENS)) runs[name].push(await audit(chrome, `${baseUrl}${path}`));
    }
  } finally {
    await reference.close();
    await chrome.kill();
  }
  const ms = (value) => Math.round(value);
  const staticTti = median(runs[STATIC].map((r) => r.tti));
  const figures = { [`${STATIC}: Lighthouse's time to interactive (ms)`]: ms(staticTti) };
  for (const name of Object.keys(SCREENS)) {
    const of = (key) => median(runs[name].map((r) => r[key]));
    for (const [category, minimum] of Object.entries(BUDGET)) {
      const score = median(runs[name].map((r) => r.scores[category]));
      figures[`${name}: ${category}`] = `${score}${score >= minimum ? '' : ` (below ${minimum})`}`;
    }
    const tti = of('tti');
    figures[`${name}: Lighthouse's time to interactive (ms)`] = ms(tti);
    figures[`${name}: Lighthouse's time to interactive / static page`] = +(tti / staticTti).toFixed(2);
    figures[`${name}: largest contentful paint (ms)`] = ms(of('lcp'));
    figures[`${name}: first contentful paint (ms)`] = ms(of('fcp'));
    figures[`${name}: total blocking time (ms)`] = ms(of('tbt'));
    figures[`${name}: cumulative layout shift`] = +of('cls').toFixed(3);
    figures[`${name}: performance per run`] = runs[name].map((r) => r.scores.performance).join(' ');
    figures[`${name}: largest-paint element per run`] = runs[name].map((r) => r.lcpElement).join(' | ');
    const failing = [...new Set(runs[name].flatMap((r) => r.failing))];
    if (failing.length > 0) figures[`${name}: failing audits`] = failing.join(', ');
  }
  figures.profile = `Lighthouse mobile profile; median of ${RUNS}, interleaved with the static page`;
  return figures;
}
