// The PDF reader of the 110-page sample on a throttled mid-range phone (slow 4G, CPU 4x slower):
// from the tap on its dashboard card to the first page drawn, the go-to-page jump to the last
// page, and the page canvases still alive after scrolling from the first page to the last. The
// first figure is set against pdf.js's own viewer component with default options opening the same
// file in the same run, on a page of its own built here: a tap loads pdf.js and shows the file, as
// pdf.js's "simple viewer" example does. Medians of a few fresh loads each, interleaved.
// Functions passed to the page run in the browser:
/* global window, document, MutationObserver */
import { cpSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs } from '../tools/find-chromium.mjs';
import { startStaticServer } from '../tools/static-server.mjs';
import { VIEWPORT, median, profileText, throttle } from './phone-profile.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const RUNS = 5;
const TIMEOUT_MS = 60_000;
const SETTLE_MS = 1500;
const FOLDER = 'pdfreader_1712086353_01a14e3b51';
const CARD = 'قراءة سورة البقرة';

const samplePdf = JSON.parse(readFileSync(path.join(root, 'src/config/content/sample-content.json'), 'utf8'))
  .pdfs[FOLDER];
/** The document measured: the sample unless the caller names another file at the same key (real-size content). */
let sample = { ...samplePdf, file: path.join(root, 'public', samplePdf.path) };

/** Notes when a tap starts and when a page's canvas first appears, from the page's first moment. */
function observeCanvases() {
  const marks = { tap: NaN, canvases: {} };
  window.__pdfBench = marks;
  window.addEventListener('pointerdown', (event) => (marks.tap = event.timeStamp), { capture: true });
  new MutationObserver(() => {
    for (const canvas of document.querySelectorAll('.pdfViewer .page canvas')) {
      const number = canvas.closest('.page').dataset.pageNumber;
      marks.canvases[number] ??= performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

const BASELINE_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%} #open{position:absolute;top:0;left:0;right:0;height:80px;z-index:1}
#viewerContainer{position:absolute;inset:0;overflow:auto}</style></head>
<body><button id="open">Open</button><div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div>
<script type="module" src="./main.js"></script></body></html>`;

// pdf.js's simple viewer, loaded on the tap (or at once, at #open): the library, its viewer
// component with only the options it requires, the page width as scale, the same CMaps and standard fonts.
const BASELINE_JS = `import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
const button = document.getElementById('open');
async function open() {
  button.remove();
  const pdfjs = await import('pdfjs-dist');
  const [{ EventBus, PDFViewer }] = await Promise.all([import('pdfjs-dist/web/pdf_viewer.mjs'), import('pdfjs-dist/web/pdf_viewer.css')]);
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  const eventBus = new EventBus();
  const viewer = new PDFViewer({ container: document.getElementById('viewerContainer'), eventBus });
  eventBus.on('pagesinit', () => { viewer.currentScaleValue = 'page-width'; });
  const base = new URL('./pdfjs/', location.href).href;
  const pdf = await pdfjs.getDocument({ url: './document.pdf', cMapUrl: base + 'cmaps/', cMapPacked: true, standardFontDataUrl: base + 'standard_fonts/' }).promise;
  viewer.setDocument(pdf);
}
if (location.hash === '#open') open();
else button.addEventListener('click', open);
`;

/** Builds the baseline page with the app's own toolchain and serves it the way the app is served. */
export async function serveBaseline() {
  const dir = path.join(root, 'bench', 'out', 'pdf-baseline');
  const source = path.join(dir, 'source');
  const outDir = path.join(dir, 'dist');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(path.join(source, 'public', 'pdfjs'), { recursive: true });
  writeFileSync(path.join(source, 'index.html'), BASELINE_HTML);
  writeFileSync(path.join(source, 'main.js'), BASELINE_JS);
  cpSync(sample.file, path.join(source, 'public', 'document.pdf'));
  for (const folder of ['cmaps', 'standard_fonts']) {
    cpSync(
      path.join(root, 'node_modules', 'pdfjs-dist', folder),
      path.join(source, 'public', 'pdfjs', folder),
      { recursive: true },
    );
  }
  await build({
    root: source,
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // The app's own server (byte ranges, validators), so both read the document the same way.
  const server = await startStaticServer({ root: outDir, rules: [] });
  return { url: `http://127.0.0.1:${server.port}/`, dir: outDir, close: server.close };
}

/** Opens `url` on the phone profile; waits until the network is idle unless `waitUntil` says otherwise. */
async function openPage(browser, url, waitUntil = 'networkidle') {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    // Every run loads over the throttled network, as a first visit does.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, { network: true });
  await page.addInitScript(observeCanvases);
  await page.goto(url, { waitUntil, timeout: TIMEOUT_MS });
  return { page, close: () => context.close() };
}

/** Milliseconds from the last tap to the first canvas of `pageNumber`. */
async function tapToCanvas(page, pageNumber, timeout = TIMEOUT_MS) {
  await page.waitForFunction(
    (number) => window.__pdfBench.canvases[number] !== undefined,
    String(pageNumber),
    { timeout },
  );
  return page.evaluate(
    (number) => window.__pdfBench.canvases[number] - window.__pdfBench.tap,
    String(pageNumber),
  );
}

/** Tap on the card to page 1 drawn, then "select" in the go-to-page dialog to the last page drawn. */
async function measureApp(browser, baseUrl) {
  const { page, close } = await openPage(browser, `${baseUrl}/`);
  try {
    const card = page
      .getByRole('region', { name: 'Dashboard page' })
      .getByRole('link', { name: CARD, exact: true });
    // The dashboard settles first (its pictures and fonts), so the tap's loads have the network to themselves.
    await card.scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    await card.tap();
    const firstPage = await tapToCanvas(page, 1);
    // What the reader had fetched of the document when its first page was drawn, and in how many requests.
    const { fetched, requests } = await page.evaluate((name) => {
      const entries = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith(name));
      return { fetched: entries.reduce((sum, entry) => sum + entry.encodedBodySize, 0), requests: entries.length };
    }, sample.path);
    await page.getByRole('button', { name: `page 1 of ${sample.pages}` }).tap();
    await page.getByRole('textbox', { name: 'Page number' }).fill(String(sample.pages));
    await page.getByRole('button', { name: 'select' }).tap();
    const jump = await tapToCanvas(page, sample.pages);
    return { firstPage, jump, fetched, requests };
  } finally {
    await close();
  }
}

/** A cold load of `url` (the reader's address, or the viewer opening at once) to page 1 drawn. */
async function coldToFirstPage(browser, url) {
  // pdf.js's viewer goes on reading the whole file after page 1: the network is never idle.
  const { page, close } = await openPage(browser, url, 'commit');
  try {
    await page.waitForFunction(() => window.__pdfBench.canvases['1'] !== undefined, null, { timeout: TIMEOUT_MS });
    return await page.evaluate(() => window.__pdfBench.canvases['1']);
  } finally {
    await close();
  }
}

/** Tap on the viewer's open button to page 1 drawn; NaN when it is not drawn within `timeout`. */
async function measureBaseline(browser, url, timeout = TIMEOUT_MS) {
  const { page, close } = await openPage(browser, url);
  try {
    await page.waitForTimeout(SETTLE_MS);
    await page.locator('#open').tap();
    return { firstPage: await tapToCanvas(page, 1, timeout).catch(() => NaN) };
  } finally {
    await close();
  }
}

/** Scrolls the reader from its first page to its last and counts the page canvases still there. */
async function canvasesAfterScrolling(browser, baseUrl) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    // The bench build exposes its navigator: the reader opens without the throttled tap.
    await page.waitForFunction(() => 'appTest' in window);
    await page.evaluate((route) => void window.appTest.navigator.pushNamed(route), `/${FOLDER}`);
    await page.getByRole('button', { name: `page 1 of ${sample.pages}` }).waitFor({ timeout: TIMEOUT_MS });
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    const last = page.getByRole('button', { name: `page ${sample.pages} of ${sample.pages}` });
    let most = 0;
    while (!(await last.isVisible())) {
      await page.mouse.wheel(0, VIEWPORT.height / 2);
      await page.waitForTimeout(30);
      most = Math.max(most, await page.locator('.pdfViewer canvas').count());
    }
    await page
      .locator(`.pdfViewer .page[data-page-number="${sample.pages}"] canvas`)
      .waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    return { atEnd: await page.locator('.pdfViewer canvas').count(), most };
  } finally {
    await context.close();
  }
}

export async function run({ baseUrl, productionUrl = baseUrl, chromiumPath, document }) {
  if (document) sample = { ...samplePdf, ...document };
  const size = statSync(sample.file).size;
  const baseline = await serveBaseline();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  try {
    const app = [];
    const plain = [];
    const appCold = [];
    const plainCold = [];
    // Interleaved, so both see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      app.push(await measureApp(browser, baseUrl));
      plain.push(await measureBaseline(browser, baseline.url));
      // Opened cold as deployed: the test hooks' code is not in the way.
      appCold.push(await coldToFirstPage(browser, `${productionUrl}/${FOLDER}`));
      plainCold.push(await coldToFirstPage(browser, `${baseline.url}#open`));
    }
    const cold = median(appCold);
    const coldTheirs = median(plainCold);
    const canvases = await canvasesAfterScrolling(browser, baseUrl);
    const ours = median(app.map((r) => r.firstPage));
    const theirs = median(plain.map((r) => r.firstPage));
    return {
      document: `${sample.path} (${sample.pages} pages)`,
      'document requests before the first page was drawn': median(app.map((r) => r.requests)),
      'reader: tap on the card to first page drawn (ms)': Math.round(ours),
      'pdf.js viewer, default options: tap to first page drawn (ms)': Math.round(theirs),
      'first page drawn, reader / pdf.js viewer': +(ours / theirs).toFixed(2),
      'reader opened cold by its address: page 1 drawn (ms)': Math.round(cold),
      'pdf.js viewer opened cold: page 1 drawn (ms)': Math.round(coldTheirs),
      'page 1 drawn cold, reader / pdf.js viewer (goal ≤ 1.0)': +(cold / coldTheirs).toFixed(2),
      'document bytes fetched when the first page was drawn (% of the file)': +(
        (median(app.map((r) => r.fetched)) / size) *
        100
      ).toFixed(2),
      'reader: go-to-page jump to the last page drawn (ms)': Math.round(median(app.map((r) => r.jump))),
      'page canvases alive after scrolling first → last': canvases.atEnd,
      'page canvases alive at most while scrolling': canvases.most,
      profile: profileText(RUNS),
    };
  } finally {
    await browser.close();
    await baseline.close();
  }
}

const VIEWER_LIMIT_MS = 120_000;

/**
 * Tap to page 1 only, for a document that pdf.js's viewer takes minutes to open (a flat page list):
 * the reader `RUNS` times, the viewer once, given up after VIEWER_LIMIT_MS.
 */
export async function tapToFirstPage({ baseUrl, chromiumPath, document }) {
  sample = { ...samplePdf, ...document };
  const size = statSync(sample.file).size;
  const baseline = await serveBaseline();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs() });
  try {
    const app = [];
    for (let i = 0; i < RUNS; i++) app.push(await measureApp(browser, baseUrl));
    const viewer = (await measureBaseline(browser, baseline.url, VIEWER_LIMIT_MS)).firstPage;
    const ours = median(app.map((r) => r.firstPage));
    return {
      'reader: tap on the card to first page drawn (ms)': Math.round(ours),
      'pdf.js viewer, default options, one run: tap to first page drawn (ms)': Number.isNaN(viewer)
        ? `not drawn in ${VIEWER_LIMIT_MS / 1000} s`
        : Math.round(viewer),
      'document requests before the first page was drawn': median(app.map((r) => r.requests)),
      'document bytes fetched when the first page was drawn (% of the file)': +(
        (median(app.map((r) => r.fetched)) / size) *
        100
      ).toFixed(2),
      profile: `${profileText(RUNS)} (the viewer: one run)`,
    };
  } finally {
    await browser.close();
    await baseline.close();
  }
}
