// The production server of a build folder: files with byte ranges, validators and compression,
// the page for navigations, the build's header rules on every answer, and one path prefix passed
// on to another server. Node built-ins only.
import { createReadStream, promises as fsp } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Readable, pipeline } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { parseByteRanges } from '../src/platform/byte-ranges.mjs';
import { HEADERS_FILE, headersFor } from './deploy-headers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.pfb': 'application/x-font-type1',
  '.bcmap': 'application/octet-stream',
  '.icc': 'application/vnd.iccprofile',
  '.wasm': 'application/wasm',
};
/**
 * Also decides which answers carry Vary: Accept-Encoding. The listed image, audio, PDF and WOFF
 * types stay out because they are already compressed; SVG is text and is in.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.pfb',
  '.wasm',
]);
const ALLOW = 'GET, HEAD';
/**
 * The keys double as the Content-Encoding value, so they must match the names chooseEncoding
 * returns.
 */
const ENCODERS = {
  br: promisify((buffer, done) =>
    zlib.brotliCompress(buffer, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }, done),
  ),
  gzip: promisify((buffer, done) => zlib.gzip(buffer, { level: 9 }, done)),
};
/**
 * Counts compressed bytes. Nothing is evicted: once a body would pass the limit it is still sent,
 * but compressed again on each request.
 */
const MAX_COMPRESSED_CACHE = 64 * 1024 * 1024;

/** The encoding to answer with: brotli before gzip, each only when the client accepts it. */
function chooseEncoding(acceptEncoding = '') {
  const accepted = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    // A q of "0" is a non-empty string, so find(Boolean) keeps it and the encoding counts as
    // refused.
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  // A name's own entry beats "*": "gzip;q=0, *" refuses gzip but allows br. Weights do not rank
  // the two, so "gzip, br;q=0.5" still gives br.
  const allows = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ['br', 'gzip'].find(allows);
}

function isNavigation(request) {
  // Sec-Fetch-Mode decides when the client sends it; the Accept header is only the fallback.
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return (request.headers.accept ?? '').includes('text/html');
}

/**
 * The file a request path names inside `root` and that file's own address, which its headers are
 * chosen by; undefined for a name that is never served. Empty segments are dropped, so a trailing
 * slash (also spelled `%2f` or `/.`) or a doubled one names the same file as the plain address.
 */
function fileOf(root, pathname) {
  const segments = pathname.split('/').filter(Boolean);
  const name = `/${segments.join('/')}`;
  // Dot files, source maps and the host's header file are not part of the site.
  if (segments.some((segment) => segment.startsWith('.'))) return undefined;
  if (name.endsWith('.map') || name === `/${HEADERS_FILE}`) return undefined;
  return { file: path.join(root, ...(segments.length === 0 ? ['index.html'] : segments)), name };
}

/** The stats of `file` where it is a regular file; none for a directory or a missing file. */
async function fileStat(file) {
  // Any stat error, not just a missing file, becomes undefined, and so does an undefined `file`.
  const stat = file ? await fsp.stat(file).catch(() => undefined) : undefined;
  return stat?.isFile() ? stat : undefined;
}

/**
 * Starts the server. `rules` are the build's header rules ([pattern, headers] pairs); requests
 * under `proxy.prefix` go unchanged to `proxy.port` on this machine.
 */
export async function startStaticServer({
  root,
  rules,
  port = 0,
  host = '127.0.0.1',
  proxy,
  log = () => {},
}) {
  const compressed = new Map();
  let compressedBytes = 0;
  // The page's headers; error answers and the other server's answers get them too, with their own caching.
  const pageHeaders = headersFor(rules, '/');

  const fail = (response, status, extra = {}) => {
    const body = `${status} ${http.STATUS_CODES[status]}\n`;
    response.writeHead(status, {
      ...pageHeaders,
      'Cache-Control': 'no-cache',
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      ...extra,
    });
    response.end(response.req.method === 'HEAD' ? undefined : body);
  };

  const compressedBody = async (file, stat, encoding) => {
    const key = `${file}\n${stat.mtimeMs}\n${stat.size}\n${encoding}`;
    let body = compressed.get(key);
    if (!body) {
      body = await ENCODERS[encoding](await fsp.readFile(file));
      if (compressedBytes + body.length <= MAX_COMPRESSED_CACHE) {
        compressed.set(key, body);
        compressedBytes += body.length;
      }
    }
    return body;
  };

  const sendFile = async (request, response, file, stat, headers) => {
    const extension = path.extname(file).toLowerCase();
    const type = TYPES[extension] ?? 'application/octet-stream';
    const tag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const compressible = COMPRESSIBLE.has(extension);
    const common = {
      ...headers,
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    };
    const ifRange = request.headers['if-range'];
    const range =
      ifRange === undefined || ifRange === tag
        ? parseByteRanges(request.headers.range, stat.size)
        : { kind: 'whole' };
    const encoding =
      compressible && range.kind === 'whole' ? chooseEncoding(request.headers['accept-encoding']) : undefined;
    const etag = encoding ? `${tag.slice(0, -1)}-${encoding}"` : tag;
    const matches = (request.headers['if-none-match'] ?? '')
      .split(',')
      .map((value) => value.trim().replace(/^W\//, ''));
    if (matches.includes(etag) || matches.includes('*')) {
      response.writeHead(304, {
        ...headers,
        ETag: etag,
        ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      });
      return response.end();
    }
    if (range.kind === 'unsatisfiable')
      return fail(response, 416, { 'Content-Range': `bytes */${stat.size}` });
    const head = request.method === 'HEAD';
    if (encoding) {
      const body = await compressedBody(file, stat, encoding);
      response.writeHead(200, {
        ...common,
        ETag: etag,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      return response.end(head ? undefined : body);
    }
    if (range.kind === 'whole' || range.ranges.length === 1) {
      const { start, end } = range.kind === 'whole' ? { start: 0, end: stat.size - 1 } : range.ranges[0];
      response.writeHead(range.kind === 'whole' ? 200 : 206, {
        ...common,
        ETag: etag,
        'Content-Length': end - start + 1,
        ...(range.kind === 'ranges' ? { 'Content-Range': `bytes ${start}-${end}/${stat.size}` } : {}),
      });
      if (head || end < start) return response.end();
      return pipeline(createReadStream(file, { start, end }), response, () => undefined);
    }
    const boundary = `range_${tag.slice(1, -1)}`;
    const partHead = ({ start, end }) =>
      `\r\n--${boundary}\r\nContent-Type: ${type}\r\nContent-Range: bytes ${start}-${end}/${stat.size}\r\n\r\n`;
    const closing = `\r\n--${boundary}--\r\n`;
    const length = range.ranges.reduce(
      (sum, part) => sum + Buffer.byteLength(partHead(part)) + part.end - part.start + 1,
      0,
    );
    response.writeHead(206, {
      ...common,
      ETag: etag,
      'Content-Type': `multipart/byteranges; boundary=${boundary}`,
      'Content-Length': length + closing.length,
    });
    if (head) return response.end();
    async function* parts() {
      for (const part of range.ranges) {
        yield Buffer.from(partHead(part));
        yield* createReadStream(file, { start: part.start, end: part.end });
      }
      yield Buffer.from(closing);
    }
    return pipeline(Readable.from(parts()), response, () => undefined);
  };

  const forward = (request, response) => {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: proxy.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, { ...pageHeaders, ...answer.headers });
        // A stream the other server cuts is cut here too, so the client sees what happened.
        pipeline(answer, response, () => undefined);
      },
    );
    upstream.on('error', () => (response.headersSent ? response.destroy() : fail(response, 502)));
    response.on('close', () => upstream.destroy());
    pipeline(request, upstream, () => undefined);
  };

  const handle = async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return fail(response, 405, { Allow: ALLOW });
    let pathname;
    try {
      // Resolved against the base, "//name" would read as a host name, not as the path it is.
      const target = request.url ?? '/';
      pathname = decodeURIComponent(new URL(target.startsWith('/') ? `http://server${target}` : target).pathname);
    } catch {
      return fail(response, 400);
    }
    if (proxy && (pathname === proxy.prefix || pathname.startsWith(`${proxy.prefix}/`)))
      return forward(request, response);
    const named = fileOf(root, pathname);
    const stat = await fileStat(named?.file);
    if (named && stat) return sendFile(request, response, named.file, stat, headersFor(rules, named.name));
    // The app's own addresses have no file name extension; anything else missing is missing. An
    // address with a page of its own gets that page, any other the app's page.
    if (isNavigation(request) && !path.posix.basename(pathname).includes('.')) {
      const own = named && fileOf(root, `${named.name}.html`);
      const ownStat = await fileStat(own?.file);
      if (own && ownStat) return sendFile(request, response, own.file, ownStat, pageHeaders);
      const page = path.join(root, 'index.html');
      return sendFile(request, response, page, await fsp.stat(page), pageHeaders);
    }
    return fail(response, 404);
  };

  const server = http.createServer((request, response) => {
    handle(request, response).catch((error) => {
      log(`${request.method} ${request.url}: ${error?.stack ?? error}`);
      if (response.headersSent) response.destroy();
      else fail(response, 500);
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  return {
    port: server.address().port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
