/// <reference types="vitest/config" />
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { createLogger, defineConfig, runnerImport, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
// This file and the app modules it imports name their imports' files: Vite's config loader wants them so.
import { AUDIO_ACTIVITY_NAMES } from './src/config/activity-names.ts';
import { APP } from './src/config/app-constants.ts';
import { globalColorScheme } from './src/config/themes.ts';
import { PART_BYTES } from './src/platform/offline-store.ts';
import { HASHED_DIR } from './tools/deploy-headers.mjs';
import { deployOutput } from './tools/deploy-output-plugin.mjs';
import { toolkitSubstitutes } from './tools/toolkit-substitutes-plugin.mjs';

/** "#RRGGBB" of an ARGB colour, ignoring its alpha (the manifest takes opaque colours). */
const opaqueHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const scheme = globalColorScheme();

const assetsDir = process.env.PACKAGED_ASSETS_DIR && path.resolve(process.env.PACKAGED_ASSETS_DIR);

// Long-pressing the installed app's icon offers the audio screens; the titles' padding (blank
// Braille cells, spaces) serves the cards' layout only.
const shortcuts = Object.values(AUDIO_ACTIVITY_NAMES).map(({ id, title }) => ({
  name: title.replace(/^[\s\u2800]+|[\s\u2800]+$/g, ''),
  url: id,
  icons: [{ src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
}));

const contentPort = Number(process.env.CONTENT_PORT ?? 4174);
// The sample content server answers under /content on the app's own origin, so network tracks
// and stations need no CORS and no mixed content.
const contentProxy = {
  '/content': { target: `http://127.0.0.1:${contentPort}`, changeOrigin: true },
};

// A stream the content server cuts off (a station dropping, a test's failure switch) is the
// player's business, which recovers from it; it is no fault of the server to tell the operator.
const logger = createLogger();
const logError = logger.error.bind(logger);
logger.error = (message, options) => {
  const code = (options?.error as NodeJS.ErrnoException | null | undefined)?.code;
  if (message.includes('http proxy error') && (code === 'ECONNRESET' || code === 'EPIPE')) return;
  logError(message, options);
};

// pdf.js reads its CMaps, standard fonts, image decoders, colour profiles and pictures by file name from
// folders: they are served under /pdfjs/ in development and copied there in the build.
function pdfjsDataFolders(): Plugin {
  const root = path.resolve('node_modules/pdfjs-dist');
  // Each folder's name under /pdfjs/, and where the package keeps it.
  const folders = new Map([
    ['cmaps', 'cmaps'],
    ['standard_fonts', 'standard_fonts'],
    ['wasm', 'wasm'],
    ['iccs', 'iccs'],
    ['images', 'web/images'],
  ]);
  const sourceOf = (folder: string) => path.join(root, folders.get(folder)!);
  return {
    name: 'pdfjs-data-folders',
    configureServer(server) {
      server.middlewares.use('/pdfjs', (request, response, next) => {
        const [address = ''] = decodeURIComponent(request.url ?? '').split('?');
        const [folder = '', name = ''] = address.split('/').filter(Boolean);
        // Only names listed in the folder are served, so no path leaves it.
        if (!folders.has(folder) || !readdirSync(sourceOf(folder)).includes(name)) return next();
        response.end(readFileSync(path.join(sourceOf(folder), name)));
      });
    },
    generateBundle() {
      for (const folder of folders.keys()) {
        for (const name of readdirSync(sourceOf(folder))) {
          const source = readFileSync(path.join(sourceOf(folder), name));
          this.emitFile({ type: 'asset', fileName: `pdfjs/${folder}/${name}`, source });
        }
      }
    },
  };
}

// PACKAGED_ASSETS_DIR names a directory of packaged files (real-size content) that replace their
// namesakes from public/ in the build. They are linked rather than copied: they can be gigabytes.
function packagedAssetsDir(dir: string | undefined): Plugin {
  return {
    name: 'packaged-assets-dir',
    apply: 'build',
    writeBundle(options) {
      if (!dir || !options.dir) return;
      const outDir = options.dir;
      for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const source = path.join(entry.parentPath, entry.name);
        const target = path.join(outDir, path.relative(dir, source));
        mkdirSync(path.dirname(target), { recursive: true });
        rmSync(target, { force: true });
        try {
          linkSync(source, target);
        } catch {
          copyFileSync(source, target);
        }
      }
    },
  };
}

// The byte size of every packaged recording and document, as built, and the SHA-256 of each of its
// parts as the library stores them: the app judges a fetched or stored file whole and unchanged by
// them (`virtual:packaged-file-sizes`, keyed by asset key).
function packagedFileSizes(dir: string | undefined): Plugin {
  const id = 'virtual:packaged-file-sizes';
  const table = () => {
    const root = path.resolve('public');
    const sizes: Record<string, number> = {};
    const digests: Record<string, string[]> = {};
    for (const entry of readdirSync(path.join(root, 'downloaded_assets'), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.(mp3|pdf)$/i.test(entry.name)) continue;
      const key = path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/');
      const replacement = dir && path.join(dir, key);
      const bytes = readFileSync(replacement && existsSync(replacement) ? replacement : path.join(root, key));
      sizes[key] = bytes.length;
      digests[key] = Array.from({ length: Math.ceil(bytes.length / PART_BYTES) }, (_, index) =>
        createHash('sha256')
          .update(bytes.subarray(index * PART_BYTES, (index + 1) * PART_BYTES))
          .digest('hex'),
      );
    }
    return `export default ${JSON.stringify(sizes)};\nexport const digests = ${JSON.stringify(digests)};`;
  };
  return {
    name: 'packaged-file-sizes',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load: (loaded) => (loaded === `\0${id}` ? table() : undefined),
  };
}

// The sample content's track and station lists as a module of their own (`virtual:sample-tracks`),
// so they load with the audio screens and not with the app: the index's other parts are in the start-up.
function sampleTracks(): Plugin {
  const id = 'virtual:sample-tracks';
  const lists = ['offlineTracks', 'onlineTracks', 'quranRadioStations', 'ruqyahRadioStations'];
  return {
    name: 'sample-tracks',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined;
      const index = path.resolve('src/config/content/sample-content.json');
      this.addWatchFile(index);
      const content = JSON.parse(readFileSync(index, 'utf8')) as Record<string, unknown>;
      return `export default ${JSON.stringify(Object.fromEntries(lists.map((list) => [list, content[list]])))};`;
    },
  };
}

// What a screen opened by its address needs first, by the start of its address: its own code and,
// for a PDF reader, pdf.js, fetched ahead of the rest of the app.
const SCREEN_MODULES: Readonly<Record<string, readonly string[]>> = {
  '/pdfreader_': [
    'node_modules/pdfjs-dist/build/pdf.mjs',
    'node_modules/pdfjs-dist/web/pdf_viewer.mjs',
    'src/platform/pdf-js-viewer.ts',
    'src/platform/pdf-js-renderer.ts',
    'src/pdf_reader/pdf-list-activity-widget.tsx',
  ],
  '/audioplayer': ['src/audio/audio-player-activity-widget.tsx', 'virtual:sample-tracks'],
};
// Stylesheets the screen loads with its code (by their names in the build).
const SCREEN_STYLES: Readonly<Record<string, readonly string[]>> = { '/pdfreader_': ['pdf_viewer.css'] };

/** The file of the build's stylesheet `name`. */
function stylesheetFile(bundle: Rollup.OutputBundle | undefined, name: string): string {
  const asset = Object.values(bundle ?? {}).find((file) => file.type === 'asset' && file.names.includes(name));
  if (!asset) throw new Error(`The build holds no stylesheet ${name}`);
  return asset.fileName;
}

// What each language fetches at start rather than having it built into the app: its texts, the toolkit's.
const LANGUAGE_MODULES: Readonly<Record<string, readonly string[]>> = {
  ar: ['src/texts/ar.ts', 'src/shell/toolkit-locales/ar-eg.ts'],
  he: ['src/texts/he.ts', 'src/shell/toolkit-locales/he-il.ts'],
  fa: ['src/shell/toolkit-locales/fa-ir.ts'],
  ur: ['src/shell/toolkit-locales/ur-pk.ts'],
};

/**
 * For each key, the files of the chunks holding its modules and of the chunks they import, less
 * those the entry loads anyway.
 */
function preloads(
  bundle: Rollup.OutputBundle,
  modulesByKey: Readonly<Record<string, readonly string[]>>,
): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (files: readonly string[]) => {
    const found = new Set<string>();
    const visit = (file: string) => {
      if (found.has(file)) return;
      found.add(file);
      for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
    };
    files.forEach(visit);
    return found;
  };
  const entry = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const holding = (module: string) => {
    // A virtual module's id is its name after a NUL.
    const named = (id: string) => id.endsWith(`/${module}`) || id === `\0${module}`;
    const chunk = chunks.find((candidate) => candidate.moduleIds.some(named));
    if (!chunk) throw new Error(`No chunk of the build holds ${module}`);
    return chunk.fileName;
  };
  return Object.fromEntries(
    Object.entries(modulesByKey).map(([key, modules]) => [
      key,
      [...closure(modules.map(holding))].filter((file) => !entry.has(file)).map((file) => `/${file}`),
    ]),
  );
}

// The first screen, rendered by the app's own components at build time, is part of the page: it is
// shown before any script arrives and the app takes it over when it starts. Every other screen's
// address gets a page of its own (`<address>.html`): the same page with that screen's launch views
// in place of the first screen's, which fetches that screen's code once the view is painted.
function launchView(): Plugin {
  let mode = 'production';
  let screenPages: ((page: string) => Record<string, string>) | undefined;
  return {
    name: 'launch-view',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    writeBundle(options) {
      if (!screenPages || !options.dir) return;
      const page = readFileSync(path.join(options.dir, 'index.html'), 'utf8');
      for (const [name, html] of Object.entries(screenPages(page)))
        writeFileSync(path.join(options.dir, name), html);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const { module } = await runnerImport<typeof import('./src/app/launch-view')>(
          '/src/app/launch-view.tsx',
          {
            configFile: false,
            mode,
            logLevel: 'error',
            // The screens read the virtual modules the app is built with.
            plugins: [react(), packagedFileSizes(assetsDir), sampleTracks()],
            // The right-to-left plugin's CommonJS build hands Node an object; its module build is what the app bundles.
            ssr: { noExternal: ['stylis', 'stylis-plugin-rtl'] },
            resolve: {
              alias: {
                'stylis-plugin-rtl': path.resolve('node_modules/stylis-plugin-rtl/dist/stylis-rtl.js'),
              },
            },
          },
        );
        // The launch script loads the entry and its stylesheet (font faces only, which the launch
        // view's texts can do without until they arrive) once the launch view is painted.
        const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        const stylesheet = /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/.exec(html);
        const root = '<div id="root"></div>';
        if (!entryScript?.[1] || !stylesheet?.[1] || !html.includes(root)) {
          throw new Error('index.html has no entry script, no stylesheet or no empty root element');
        }
        const { bundle } = context;
        const byPath = bundle ? preloads(bundle, SCREEN_MODULES) : {};
        for (const [prefix, names] of Object.entries(SCREEN_STYLES)) {
          byPath[prefix] = [...(byPath[prefix] ?? []), ...names.map((name) => `/${stylesheetFile(bundle, name)}`)];
        }
        const pdfWorker = Object.values(bundle ?? {}).find((file) => /pdf\.worker\.min-[^/]*\.mjs$/.test(file.fileName));
        if (!pdfWorker) throw new Error('The build holds no pdf.js worker script');
        const { views, script, screens } = await module.launchViewHtml(
          entryScript[1],
          stylesheet[1],
          { byPath, byLanguage: bundle ? preloads(bundle, LANGUAGE_MODULES) : {} },
          `/${pdfWorker.fileName}`,
        );
        // From the page as written, so that what later steps add to it is in every page.
        screenPages = (page) =>
          Object.fromEntries(
            screens.map(({ address, hints, templates }) => {
              const screenPage = page
                .replace(views.hints, '')
                .replace('</head>', `${hints}</head>`)
                .replace(`${root}${views.templates}`, `${root}${templates}`);
              if (!screenPage.includes(templates) || screenPage.includes(views.templates))
                throw new Error(`The page for ${address} does not hold its own launch views alone`);
              return [`${address.slice(1)}.html`, screenPage];
            }),
          );
        return html
          .replace(entryScript[0], '')
          .replace(stylesheet[0], '')
          .replace('</head>', `${views.hints}</head>`)
          .replace(root, `${root}${views.templates}${script}`);
      },
    },
  };
}

export default defineConfig({
  customLogger: logger,
  plugins: [
    react(),
    toolkitSubstitutes(),
    pdfjsDataFolders(),
    launchView(),
    packagedAssetsDir(assetsDir),
    packagedFileSizes(assetsDir),
    sampleTracks(),
    deployOutput(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      injectRegister: false,
      // The icons are packaged assets already; listing them twice makes the precache refuse to install.
      includeManifestIcons: false,
      manifest: {
        name: APP.appName,
        short_name: APP.appName,
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        // Any: only the audio screen asks for portrait, while it is shown.
        orientation: 'any',
        theme_color: opaqueHex(scheme.surface),
        background_color: opaqueHex(scheme.surface),
        icons: [
          { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        shortcuts,
      },
      injectManifest: {
        // The app shell only: recordings and documents go to the offline library when used or
        // downloaded. woff2 is what every supported browser loads; the woff copies would only fill the cache.
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,jpg,webp,woff2,bcmap,pfb,ttf,wasm,json,webmanifest}'],
        // pdf.js data only some documents need (CJK CMaps, image decoders) is kept on first use instead.
        // The screens' own pages are for a first visit by address; offline, the page serves every address.
        globIgnores: ['**/*.map', 'pdfjs/{cmaps,wasm,iccs,images}/**', '!(index).html'],
        // A shell file over this fails the build, naming it.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        plugins: [packagedFileSizes(assetsDir)],
        // The service worker reports no errors, so its map would serve no one.
        sourcemap: false,
      },
      devOptions: { enabled: false },
    }),
  ],
  server: { proxy: contentProxy },
  optimizeDeps: { include: ['music-metadata'] },
  worker: { format: 'es' },
  // Maps for error reporting, referenced by no file: the build moves them out of the deployed folder.
  build: { target: 'es2022', sourcemap: 'hidden', assetsDir: HASHED_DIR, chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // Component tests render whole screens in jsdom: on a busy machine one takes several seconds
    // without anything being wrong, and speed is the benches' business.
    testTimeout: 15_000,
  },
});
