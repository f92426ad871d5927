// The response headers of a deployed build: its Content-Security-Policy and the other security
// headers, and how long each kind of file may be cached. The build writes them as a `_headers`
// file (the format Netlify and Cloudflare Pages read); `npm start`'s server applies that file too.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HEADERS_FILE = '_headers';
/** The folder of the bundler's content-hashed output: a name there never changes its content. */
export const HASHED_DIR = 'bundle';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// Firebase's own services, and what its Analytics client (gtag.js) loads and reports to.
const FIREBASE_CONNECT = ['https://*.googleapis.com'];
const ANALYTICS_SCRIPT = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];
const ANALYTICS_IMAGES = ['https://*.google-analytics.com', 'https://www.googletagmanager.com'];

/** The sha256 sources of every inline script of a page. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, body] of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function originOf(value) {
  try {
    const url = new URL(value ?? '');
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the ping goes: always https, to the configured address's host alone (its port and path are
 * not used), so the policy allows that origin and not the configured one.
 */
function pingOriginOf(value) {
  const origin = originOf(value);
  return origin && `https://${new URL(origin).hostname}`;
}

function firebaseOptions(text) {
  try {
    const parsed = JSON.parse(text ?? '');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The policy for the page `html` built with the settings `env`: the app's own origin, the hosts
 * its settings name (error reports, ping, connectivity probe, network audio, Firebase), `blob:`
 * for the picture, audio and worker addresses the app makes, and WebAssembly for pdf.js's image
 * decoders. No eval; inline script only by hash; inline styles, which the style engine writes.
 */
export function contentSecurityPolicy(html, env) {
  const sentry = originOf(env.VITE_SENTRY_DSN);
  const ping = pingOriginOf(env.VITE_AD_REPORTER_SERVER_URL);
  const probe = originOf(env.VITE_CONNECTIVITY_PROBE_URL);
  const content = originOf(env.VITE_CONTENT_BASE_URL);
  const firebase = firebaseOptions(env.VITE_FIREBASE_CONFIG);
  const analytics = typeof firebase?.measurementId === 'string' && firebase.measurementId !== '';
  const sources = (...lists) => [...new Set(lists.flat().filter(Boolean))].join(' ');
  const directives = {
    'default-src': ["'self'"],
    'script-src': sources(
      ["'self'"],
      inlineScriptHashes(html),
      ["'wasm-unsafe-eval'"],
      analytics ? ANALYTICS_SCRIPT : [],
    ),
    'style-src': "'self' 'unsafe-inline'",
    'img-src': sources(["'self'", 'data:', 'blob:'], analytics ? ANALYTICS_IMAGES : []),
    'font-src': "'self' data:",
    'media-src': sources(["'self'", 'blob:', content]),
    'connect-src': sources(
      ["'self'", 'blob:', sentry, ping, probe, content],
      firebase ? FIREBASE_CONNECT : [],
      analytics ? ANALYTICS_CONNECT : [],
    ),
    'worker-src': "'self' blob:",
    'manifest-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'self'",
    'frame-ancestors': "'none'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${Array.isArray(value) ? value.join(' ') : value}`)
    .join('; ');
}

/**
 * The header rules of a build: [path pattern, headers] pairs, where a pattern ending in "*"
 * matches every path it begins. No header name appears in two rules that match one path, since
 * static hosts join such values.
 */
export function headerRules(html, env) {
  return [
    [
      '/*',
      {
        'Content-Security-Policy': contentSecurityPolicy(html, env),
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
        'X-Frame-Options': 'DENY',
        'Permissions-Policy':
          'accelerometer=(), camera=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()',
        'Cross-Origin-Opener-Policy': 'same-origin',
      },
    ],
    [`/${HASHED_DIR}/*`, { 'Cache-Control': IMMUTABLE }],
    ['/', { 'Cache-Control': REVALIDATE }],
    ['/index.html', { 'Cache-Control': REVALIDATE }],
    ['/sw.js', { 'Cache-Control': REVALIDATE }],
    ['/manifest.webmanifest', { 'Cache-Control': REVALIDATE }],
  ];
}

export function formatHeadersFile(rules) {
  return rules
    .map(([pattern, headers]) =>
      [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n'),
    )
    .join('\n')
    .concat('\n');
}

/** Reads a `_headers` file: a path pattern on its own line, then its indented "Name: value" lines. */
export function parseHeadersFile(text) {
  const rules = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push([line.trim(), {}]);
      continue;
    }
    const colon = line.indexOf(':');
    const current = rules[rules.length - 1];
    if (!current || colon < 0)
      throw new Error(`${HEADERS_FILE}: a header line outside a rule or without a colon: ${line}`);
    current[1][line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** Every header the rules give `pathname`. */
export function headersFor(rules, pathname) {
  const headers = {};
  for (const [pattern, values] of rules) {
    const matches = pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
    if (matches) Object.assign(headers, values);
  }
  return headers;
}

/** nginx `add_header` lines of the headers every path gets. */
export function nginxHeaders(rules) {
  return Object.entries(headersFor(rules, '/'))
    .filter(([name]) => name !== 'Cache-Control')
    .map(([name, value]) => `add_header ${name} "${value.replace(/["\\]/g, '\\$&')}" always;\n`)
    .join('');
}

// node tools/deploy-headers.mjs nginx <build folder>: the nginx lines of that build's headers.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [format, folder = 'dist'] = process.argv.slice(2);
  if (format !== 'nginx') {
    console.error('Usage: node tools/deploy-headers.mjs nginx [build folder]');
    process.exit(2);
  }
  process.stdout.write(nginxHeaders(parseHeadersFile(readFileSync(path.join(folder, HEADERS_FILE), 'utf8'))));
}
