// A small build folder for server tests: a page with an inline launch script, a screen's own page, a hashed script
// with its source map, a style, a font, a picture, a recording, a document, the manifest, the service worker, a dot
// file and the build's header file.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { formatHeadersFile, headerRules } from '../deploy-headers.mjs';

export const LAUNCH_SCRIPT = 'document.documentElement.dir = "rtl";';
export const PAGE = `<!doctype html><html><head><script>${LAUNCH_SCRIPT}</script></head><body><div id="root"></div></body></html>`;
// A screen's own page, served at its address `/${SCREEN}`.
export const SCREEN = 'reader_1';
export const SCREEN_PAGE = PAGE.replace('</head>', '<link rel="modulepreload" href="/bundle/index-a1b2c3d4.js"></head>');
export const SCRIPT = 'export const app = "the app";\n'.repeat(200);
// 100 bytes, each its own offset, so a wrong slice shows.
export const PICTURE = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
// What each kind of file must be served as: browsers refuse scripts and styles of another type under nosniff, and
// a page of another type is downloaded, not shown. The script's type has two accepted spellings.
export const CONTENT_TYPES = [
  ['/', /^text\/html(;|$)/],
  ['/bundle/index-a1b2c3d4.js', /^(text|application)\/javascript(;|$)/],
  ['/bundle/index-a1b2c3d4.css', /^text\/css(;|$)/],
  ['/bundle/roboto-a1b2c3d4.woff2', /^font\/woff2$/],
  ['/downloaded_assets/audio/file_1.mp3', /^audio\/mpeg$/],
  ['/downloaded_assets/pdf/file_1.pdf', /^application\/pdf$/],
  ['/manifest.webmanifest', /^application\/manifest\+json(;|$)/],
];
export const SETTINGS = { VITE_SENTRY_DSN: 'https://key@errors.example.net/1' };

/** Writes the folder; answers its path and header rules. */
export function writeSiteFixture() {
  const root = mkdtempSync(path.join(tmpdir(), 'site-'));
  const write = (name, body) => {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), body);
  };
  write('index.html', PAGE);
  write(`${SCREEN}.html`, SCREEN_PAGE);
  write('bundle/index-a1b2c3d4.js', SCRIPT);
  write('bundle/index-a1b2c3d4.js.map', '{}');
  write('bundle/index-a1b2c3d4.css', 'body { margin: 0; }\n');
  write('bundle/roboto-a1b2c3d4.woff2', Buffer.from('wOF2'));
  write('assets/picture.png', PICTURE);
  write('downloaded_assets/audio/file_1.mp3', Buffer.from('ID3'));
  write('downloaded_assets/pdf/file_1.pdf', '%PDF-1.7\n');
  write('manifest.webmanifest', '{"name":"app"}');
  write('sw.js', 'self.addEventListener("fetch", () => {});');
  write('.env.example', 'VITE_SENTRY_DSN=');
  const rules = headerRules(PAGE, SETTINGS);
  write('_headers', formatHeadersFile(rules));
  return { root, rules };
}

/** One request to a local server; the body is read whole, or `error` says how the connection ended early. */
export function requestOf(port, pathname, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      { host: '127.0.0.1', port, path: pathname, method, headers, agent: false },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
        );
        response.on('error', (error) =>
          resolve({ status: response.statusCode, headers: response.headers, error }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}
