// node --test tools/build-output.test.mjs: what a production build leaves in the deployed folder.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { budgetFigures, chunkGraph, hydrationScripts, overBudget, testOnlyCode } from './build-budgets.mjs';
import { inlineScriptHashes, nginxHeaders, parseHeadersFile } from './deploy-headers.mjs';
import { e2eBuildEnv } from './e2e-env.mjs';

/**
 * The repository root, one folder above this one. It serves as Vite's root and as the base that
 * `chunkGraph` makes module paths relative to, which is why the tests can name modules as
 * `src/...`.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Distinctive values, so that finding one in an output file means it came from the build's
 * settings.
 */
const FLURRY_KEY = 'FLURRYKEY7d3c1f0e9b8a';
const FLURRY_IOS_KEY = 'FLURRYIOS0a1b2c3d4e5f';
const DSN = 'https://5e1d0c2b3a494f8e@errors.example.net/42';
/**
 * The port matters here: a later test expects the policy to name this host without `:8443`.
 */
const PING_SERVER = 'https://ads.example.org:8443/reporting';

let work;
let outDir;
let shipped;
/**
 * Filled by the plugin while `before` builds, and read by the budget and test-only checks
 * afterwards.
 */
const graph = new Map();

/** Builds the app into `dir` with the settings `env`, keeping its chunk graph in `chunks`; the files shipped. */
async function buildApp(dir, env, chunks) {
  // Vite runs inside this process, so the settings go through the shared `process.env`; the copy
  // lets a later build start from the environment as it was.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    // `emptyOutDir` is stated because Vite does not empty an output folder outside its root by
    // default, and these builds go to a temporary folder.
    await build({
      configFile: path.join(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'error',
      build: { outDir: dir, emptyOutDir: true },
      plugins: [chunkGraph(chunks, ROOT)],
    });
  } finally {
    // A key that was not set before has to be deleted: assigning undefined to `process.env` would
    // store the text "undefined".
    for (const key of Object.keys(env)) {
      if (key in saved) process.env[key] = saved[key];
      else Reflect.deleteProperty(process.env, key);
    }
  }
  // Names are relative to `dir` with forward slashes on every platform, the form in which the
  // chunk graph names its files, so the two can be compared.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

before(async () => {
  // The configuration reads the app's folders from the working directory.
  process.chdir(ROOT);
  work = mkdtempSync(path.join(tmpdir(), 'build-output-'));
  // A subfolder of `work`, so that the source maps written beside it, in `dist-sourcemaps`, also
  // land inside `work` and are removed with it.
  outDir = path.join(work, 'dist');
  shipped = await buildApp(
    outDir,
    {
      VITE_FLURRY_ANDROID_API_KEY: FLURRY_KEY,
      VITE_FLURRY_IOS_API_KEY: FLURRY_IOS_KEY,
      VITE_SENTRY_DSN: DSN,
      VITE_AD_REPORTER_SERVER_URL: PING_SERVER,
    },
    graph,
  );
});

after(() => rmSync(work, { recursive: true, force: true }));

describe('a build with a Flurry key, a DSN and a ping server on its own port', () => {
  test('ships the Flurry keys in no file', () => {
    const carrying = shipped.filter((name) => {
      // Latin-1 turns each byte into one character, so images and other binary files can be
      // searched for the ASCII keys too.
      const text = readFileSync(path.join(outDir, name), 'latin1');
      return text.includes(FLURRY_KEY) || text.includes(FLURRY_IOS_KEY);
    });
    assert.deepEqual(carrying, []);
  });

  test('uses the DSN, and lets the page report to its host', () => {
    const scripts = shipped
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(path.join(outDir, name), 'utf8'));
    assert.ok(
      scripts.some((text) => text.includes(DSN)),
      'the DSN should be in the bundle',
    );
    // `[^;]*` keeps the match inside the connect-src directive, since a semicolon ends a
    // directive.
    assert.match(
      readFileSync(path.join(outDir, '_headers'), 'utf8'),
      /connect-src [^;]*https:\/\/errors\.example\.net/,
    );
  });

  test('lets the ping reach the host it goes to, which is the configured one without its port', () => {
    const headersFile = readFileSync(path.join(outDir, '_headers'), 'utf8');
    const nginx = nginxHeaders(parseHeadersFile(headersFile));
    for (const [where, text] of [['_headers', headersFile], ['nginx', nginx]]) {
      const connect = /connect-src ([^;]*)/.exec(text)?.[1].split(' ');
      assert.ok(connect?.includes('https://ads.example.org'), `${where}: ${connect}`);
      assert.ok(!connect.some((source) => source.includes(':8443')), `${where}: ${connect}`);
    }
  });

  test('keeps its source maps beside the deployed folder, referenced by no file in it', () => {
    assert.deepEqual(
      shipped.filter((name) => name.endsWith('.map')),
      [],
    );
    // Shows that maps were really written, so their absence from the deployed folder does not
    // merely mean that the build made none.
    const maps = readdirSync(`${outDir}-sourcemaps`, { recursive: true, encoding: 'utf8' }).filter((name) =>
      name.endsWith('.map'),
    );
    assert.ok(maps.length > 0, 'the build should write source maps for error reporting');
    const referencing = shipped.filter(
      (name) =>
        /\.(m?js|css)$/.test(name) &&
        readFileSync(path.join(outDir, name), 'utf8').includes('sourceMappingURL'),
    );
    assert.deepEqual(referencing, []);
  });
});

describe('the pages of a build', () => {
  const page = (name) => readFileSync(path.join(outDir, name), 'utf8');

  /** The page's launch view of `direction`: the address it draws, and its markup. */
  const launchView = (html, direction) => {
    // The `s` flag lets the markup span lines, and the lazy group stops at the first closing
    // template tag. The result is null when the page has no view of that direction.
    const found = new RegExp(`<template id="launch-${direction}" data-address="([^"]+)">(.*?)</template>`, 's').exec(html);
    return found && { address: found[1], markup: found[2] };
  };

  test("give each screen's address a page that draws that screen in both directions, under the same policy, not kept offline", () => {
    const screens = shipped.filter((name) => name.endsWith('.html') && name !== 'index.html');
    // These three checks also keep the loop below from passing on an empty list.
    assert.ok(screens.includes('about.html'), `pages: ${screens.join(', ')}`);
    assert.ok(screens.some((name) => name.startsWith('pdfreader_')));
    assert.ok(screens.some((name) => name.startsWith('audioplayer')));
    for (const direction of ['ltr', 'rtl']) assert.equal(launchView(page('index.html'), direction)?.address, '/');
    const dashboardPictures = page('index.html').match(/<link rel="preload" as="image"[^>]*>/g);
    assert.ok(dashboardPictures.length > 0);
    const serviceWorker = page('sw.js');
    for (const name of screens) {
      // For example, `about.html` must draw the address `/about`.
      const address = `/${name.replace(/\.html$/, '')}`;
      // Each direction has its own class prefix. The hyphen in the pattern keeps them apart:
      // `mui-` does not match `muirtl-`.
      for (const [direction, styles] of [['ltr', 'mui'], ['rtl', 'muirtl']]) {
        const view = launchView(page(name), direction);
        assert.equal(view?.address, address, `${name} ${direction}`);
        // The screen over the dashboard, which is built only when first shown.
        const screen = new RegExp(`<div data-route="${address}"[^>]*>(.+)</div>`, 's').exec(view.markup);
        assert.match(screen?.[1] ?? '', new RegExp(`role="region".*class="[^"]*\\b${styles}-`, 's'), `${name} ${direction}`);
        // The dashboard's element must be present but empty.
        assert.match(view.markup, /<div data-route="\/dashboard_[^"]*"[^>]*><\/div>/, `${name} ${direction}`);
      }
      assert.ok(!dashboardPictures.some((link) => page(name).includes(link)), name);
      // The policy of every address is made from index.html's scripts.
      assert.deepEqual(inlineScriptHashes(page(name)), inlineScriptHashes(page('index.html')), name);
      // The quotes make this match the whole file name, not the end of a longer one.
      assert.ok(!serviceWorker.includes(`"${name}"`), `${name} should not be in the offline cache`);
    }
  });
});

describe('a production build', () => {
  test('keeps within its budgets: scripts before the dashboard hydrates, and the shell it precaches', (t) => {
    const figures = budgetFigures(graph, outDir);
    // Printed on success as well, so the room left under each budget can be seen.
    for (const { name, value, budget, unit } of figures) t.diagnostic(`${name}: ${value} ${unit} (budget ${budget})`);
    // Figures are rounded to a tenth of a KB before the comparison: 153,650 bytes count as 150 KB
    // and pass a budget of 150, while 150.1 fails.
    assert.deepEqual(overBudget(figures), []);
  });

  test('counts before hydration the page entry, React, the app and, on an Arabic device, its texts', () => {
    const holding = (files, module) => files.some((file) => graph.get(file).modules.includes(module));
    const english = hydrationScripts(graph, 'en-US');
    const arabic = hydrationScripts(graph, 'ar-EG');
    // The React path is that of its production file, so a bundle with the development one fails
    // here.
    for (const module of ['src/entry.ts', 'src/main.tsx', 'node_modules/react-dom/cjs/react-dom-client.production.js']) {
      assert.ok(holding(english, module), module);
    }
    // The Arabic texts are a dynamic import, which the closure of static imports does not follow;
    // they count for `ar-EG` because `LANGUAGE_MODULES` lists them.
    assert.ok(holding(arabic, 'src/texts/ar.ts') && !holding(english, 'src/texts/ar.ts'));
    // The screens behind the cards come after.
    assert.ok(!holding(arabic, 'src/audio/audio-player-activity-widget.tsx'));
  });

  test('ships and precaches no test-only code, which a test build has', async () => {
    assert.deepEqual(testOnlyCode(graph, outDir, shipped), []);
    const testGraph = new Map();
    const testDir = path.join(work, 'test-build');
    // A separate folder and graph keep the production results intact. This build shows that the
    // detector finds test code when there is some, which gives the empty list above its meaning.
    const testShipped = await buildApp(testDir, e2eBuildEnv(), testGraph);
    const found = testOnlyCode(testGraph, testDir, testShipped);
    assert.ok(found.some((line) => line.includes('src/testing/audio-test-hook.ts')), found.join('\n'));
    // Files are listed by bare name, so this asks for an exact entry: the service worker's own
    // text must contain one of the markers.
    assert.ok(found.includes('sw.js'), found.join('\n'));
  });
});
