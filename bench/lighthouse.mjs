// Lighthouse on its mobile profile (throttled mid-range phone) for the dashboard and the offline
// audio screen. The bench build opens a route given as ?route=... at start (a test hook only).
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

const SCREENS = {
  dashboard: '/',
  'offline audio screen': '/?route=/audioplayer_1708541329_8b1682469c',
};
const BUDGET = { performance: 95, accessibility: 100, 'best-practices': 100 };

export async function run({ baseUrl, chromiumPath }) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: flags });
  const figures = {};
  try {
    for (const [name, path] of Object.entries(SCREENS)) {
      const result = await lighthouse(`${baseUrl}${path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: Object.keys(BUDGET),
      });
      const { categories, audits } = result.lhr;
      for (const [category, minimum] of Object.entries(BUDGET)) {
        const score = Math.round((categories[category]?.score ?? 0) * 100);
        figures[`${name}: ${category}`] = `${score}${score >= minimum ? '' : ` (below ${minimum})`}`;
      }
      figures[`${name}: largest contentful paint (ms)`] = Math.round(audits['largest-contentful-paint']?.numericValue ?? NaN);
      figures[`${name}: total blocking time (ms)`] = Math.round(audits['total-blocking-time']?.numericValue ?? NaN);
      figures[`${name}: first contentful paint (ms)`] = Math.round(audits['first-contentful-paint']?.numericValue ?? NaN);
      // The page shows the dashboard before the app runs, so a screen opened by address is told
      // by when the page is ready for input rather than by its largest paint.
      figures[`${name}: time to interactive (ms)`] = Math.round(audits.interactive?.numericValue ?? NaN);
      const lcpElement = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector;
      if (lcpElement) figures[`${name}: largest contentful paint element`] = lcpElement;
      figures[`${name}: cumulative layout shift`] = +(audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3);
      const failing = Object.values(audits)
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
        .map((audit) => audit.id);
      if (failing.length > 0) figures[`${name}: failing audits`] = failing.join(', ');
    }
  } finally {
    await chrome.kill();
  }
  return figures;
}
