// Budgets of a production build, figured from its output alone (no browser, no timing), so the
// same build always gives the same figures: the scripts a device fetches before the dashboard
// hydrates, the size of the shell the service worker precaches, and test-only code shipped.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGETS = {
  /** Scripts fetched before the dashboard hydrates, gzip level 9, on a device of each language. */
  hydrationJsGzipKb: 150,
  /** The files the service worker precaches, as stored. */
  shellPrecacheKb: 5_000,
};

// What a device of each language fetches before hydrating, besides the page's entry and its steps:
// the app's texts and the toolkit's in that language (English is built in).
export const LANGUAGE_MODULES = {
  'en-US': [],
  'ar-EG': ['src/texts/ar.ts', 'src/shell/toolkit-locales/ar-eg.ts'],
};

// The modules of test builds only; the page's `appTest` is where they hang what they expose.
const TEST_ONLY_MODULE = /(^|\/)src\/testing\//;
const TEST_ONLY_MARKERS = ['appTest', 'install-test-hooks', 'audio-test-hook', 'renderCounts'];

/**
 * A plugin that keeps the build's chunk graph in `graph` (file name → its static and dynamic
 * imports and its modules, relative to `root`), for the checks below.
 * @param {Map<string, {isEntry: boolean, imports: string[], dynamicImports: string[], modules: string[]}>} graph
 * @returns {import('vite').Plugin}
 */
export function chunkGraph(graph, root) {
  return {
    name: 'chunk-graph',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        graph.set(chunk.fileName, {
          isEntry: chunk.isEntry,
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          modules: chunk.moduleIds.map((id) => (path.isAbsolute(id) ? path.relative(root, id).split(path.sep).join('/') : id)),
        });
      }
    },
  };
}

/** The files of `starts` and of every chunk they import statically. */
function closure(graph, starts) {
  const found = new Set();
  const visit = (file) => {
    if (found.has(file)) return;
    found.add(file);
    for (const imported of graph.get(file)?.imports ?? []) visit(imported);
  };
  starts.forEach(visit);
  return [...found];
}

function holding(graph, module) {
  const file = [...graph].find(([, chunk]) => chunk.modules.includes(module))?.[0];
  if (!file) throw new Error(`No chunk of the build holds ${module}`);
  return file;
}

/**
 * The scripts fetched before the dashboard hydrates on a device of `locale`: the page's entry, the
 * steps it imports (React, the theme, the screen frame, the app), the language's modules, and all
 * they import.
 */
export function hydrationScripts(graph, locale) {
  const entries = [...graph].filter(([, chunk]) => chunk.isEntry).map(([file]) => file);
  const steps = entries.flatMap((file) => graph.get(file).dynamicImports);
  return closure(graph, [...entries, ...steps, ...LANGUAGE_MODULES[locale].map((module) => holding(graph, module))]);
}

const kb = (bytes) => Math.round(bytes / 102.4) / 10;
export const gzipKb = (dist, files) =>
  kb(files.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length, 0));

/** The addresses (relative to the site's root) the service worker of the build in `dist` precaches. */
export function precachedFiles(dist) {
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\{"revision":(?:null|"[0-9a-f]+"),"url":"([^"]+)"\}/g)].map((found) => found[1]);
  if (urls.length === 0) throw new Error('sw.js holds no precache manifest of the form read here');
  return urls;
}

export const storedKb = (dist, files) => kb(files.reduce((sum, file) => sum + statSync(path.join(dist, file)).size, 0));

/** The build's figures against their budgets: each over-budget figure is a line naming figure and budget. */
export function budgetFigures(graph, dist) {
  const figures = Object.keys(LANGUAGE_MODULES).map((locale) => {
    const files = hydrationScripts(graph, locale);
    return {
      name: `JS before the dashboard hydrates (${locale})`,
      value: gzipKb(dist, files),
      budget: BUDGETS.hydrationJsGzipKb,
      unit: 'KB gzip',
      files,
    };
  });
  const precached = precachedFiles(dist);
  figures.push({
    name: 'shell precache',
    value: storedKb(dist, precached),
    budget: BUDGETS.shellPrecacheKb,
    unit: 'KB',
    files: precached,
  });
  return figures;
}

export const overBudget = (figures) =>
  figures
    .filter(({ value, budget }) => value > budget)
    .map(({ name, value, budget, unit }) => `${name}: ${value} ${unit}, over its budget of ${budget} ${unit}`);

/** Chunks holding a test-only module, and shipped or precached files naming the test hooks. */
export function testOnlyCode(graph, dist, shipped) {
  const chunks = [...graph]
    .filter(([, chunk]) => chunk.modules.some((module) => TEST_ONLY_MODULE.test(module)))
    .map(([file, chunk]) => `${file} (${chunk.modules.filter((module) => TEST_ONLY_MODULE.test(module)).join(', ')})`);
  const files = [...new Set([...shipped, ...precachedFiles(dist)])].filter((file) => {
    if (TEST_ONLY_MARKERS.some((marker) => file.includes(marker))) return true;
    if (!/\.(m?js|html)$/.test(file)) return false;
    const text = readFileSync(path.join(dist, file), 'utf8');
    return TEST_ONLY_MARKERS.some((marker) => text.includes(marker));
  });
  return [...chunks, ...files];
}
