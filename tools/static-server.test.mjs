// node --test tools/static-server.test.mjs
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import {
  contentSecurityPolicy,
  formatHeadersFile,
  headerRules,
  parseHeadersFile,
} from './deploy-headers.mjs';
import rangeCases from '../src/testing/byte-range-cases.json' with { type: 'json' };
import { startStaticServer } from './static-server.mjs';
import {
  CONTENT_TYPES,
  LAUNCH_SCRIPT,
  PAGE,
  PICTURE,
  SCREEN,
  SCREEN_PAGE,
  SCRIPT,
  SETTINGS,
  requestOf,
  writeSiteFixture,
} from './testing/site-fixture.mjs';

let root;
let upstream;
let server;
/**
 * Filled by the server's `log`, which it calls when handling a request throws. It is shared by the
 * whole file, so the later check that it is empty also covers the requests of earlier tests.
 */
const logged = [];

/**
 * Reads `server.port` at call time: the tests are registered before `before` has started the
 * server.
 */
const request = (pathname, options) => requestOf(server.port, pathname, options);

// The order matters: the fixture gives the root and rules, and the other server must be listening
// before its port can be handed to the proxy option.
before(async () => {
  let rules;
  ({ root, rules } = writeSiteFixture());
  // The other server: answers with the range it was asked for, or cuts its answer halfway.
  upstream = http.createServer((req, res) => {
    // No length is declared, so the answer is chunked, and destroying the socket leaves it without
    // its last chunk. `setImmediate` puts the cut after the write, so that the client has an
    // answer under way when the connection breaks.
    if (req.url.includes('cut')) {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      res.write(Buffer.alloc(1000));
      setImmediate(() => res.socket.destroy());
      return;
    }
    // Echoes the address and range as they arrived, so a test can see what was passed on through
    // an answer header.
    res.writeHead(206, { 'Content-Type': 'audio/mpeg', 'X-Asked': `${req.url} ${req.headers.range}` });
    res.end('part');
  });
  await new Promise((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  // The rules go through the header file's text and back, so the server works from what can be
  // read out of that file. With no `port` given it listens on 0, which makes the system choose a
  // free one.
  server = await startStaticServer({
    root,
    rules: parseHeadersFile(formatHeadersFile(rules)),
    proxy: { prefix: '/content', port: upstream.address().port },
    log: (line) => logged.push(line),
  });
});

// The folder is removed last, after the server that reads from it has closed.
after(async () => {
  await server.close();
  upstream.closeAllConnections();
  upstream.close();
  rmSync(root, { recursive: true, force: true });
});

describe('byte ranges', () => {
  // The same table runs against the service worker's answers from the offline library.
  const { size, cases, multipart } = rangeCases;
  // The expected slices are offsets into a file of `size` bytes, so the table only holds for a
  // picture of that same length.
  assert.equal(PICTURE.length, size);
  for (const [name, range, status, contentRange, slice] of cases) {
    test(`${name} (${range}) answers ${status}`, async () => {
      const response = await request('/assets/picture.png', { headers: { range } });
      assert.equal(response.status, status);
      // JSON has no undefined: a row without the header holds null, while a missing header reads
      // as undefined, and the strict comparison tells them apart.
      assert.equal(response.headers['content-range'], contentRange ?? undefined);
      // A slice's end is exclusive and a range's is inclusive: bytes 0-9 are `subarray(0, 10)`.
      if (slice) assert.deepEqual(response.body, PICTURE.subarray(...slice));
    });
  }

  test('several ranges come as the parts of a multipart answer', async () => {
    const response = await request('/assets/picture.png', { headers: { range: multipart.range } });
    assert.equal(response.status, 206);
    const boundary = /boundary=(\S+)/.exec(response.headers['content-type'])[1];
    // The server adds up this length before it streams anything, so it must count each part's head
    // and the closing boundary as well as the picture's bytes.
    assert.equal(Number(response.headers['content-length']), response.body.length);
    // Latin-1 maps each byte to one character and back, so the picture's bytes survive as text.
    // The slice drops the line break before the first boundary and the `--` after the last.
    const parts = response.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
    assert.deepEqual(
      parts.map((part) => /Content-Range: (.*)\r\n/.exec(part)[1]),
      multipart.parts.map(([contentRange]) => contentRange),
    );
    // A part's body starts after the blank line, and the line break at its end belongs to the next
    // boundary. Splitting is sound here because the picture's bytes only ascend, so 13 is never
    // followed by 10 inside it.
    assert.deepEqual(
      parts.map((part) => Buffer.from(part.split('\r\n\r\n')[1].replace(/\r\n$/, ''), 'latin1')),
      multipart.parts.map(([, slice]) => PICTURE.subarray(...slice)),
    );
  });

  // The tag differs from the file's own, so the range is ignored: 200 with all 100 bytes, not 206
  // with 10.
  test('a range for another version of the file (If-Range) gets the whole file', async () => {
    const response = await request('/assets/picture.png', {
      headers: { range: 'bytes=0-9', 'if-range': '"other"' },
    });
    assert.equal(response.status, 200);
    assert.equal(response.body.length, 100);
  });
});

describe('what is served and what is not', () => {
  // Each row is method, address, request headers, status and, where it is not the app's page, the
  // expected body. The DELETE row shows that the method is checked before the prefix is passed on.
  // An address without a file gets a page only for a navigation and only if its last segment has
  // no dot, so `/some/route` can answer 200 while `/missing.pdf` stays 404. A screen's address
  // gets its own page, but an address below it gets the app's page.
  const cases = [
    ['POST', '/', {}, 405],
    ['PUT', '/assets/picture.png', {}, 405],
    ['DELETE', '/content/radio/one', {}, 405],
    ['GET', '/.env.example', {}, 404],
    ['GET', '/.env.example', { 'sec-fetch-mode': 'navigate' }, 404],
    ['GET', '/bundle/index-a1b2c3d4.js.map', {}, 404],
    ['GET', '/_headers', {}, 404],
    // Other spellings of the names that are never served.
    ['GET', '/_headers/', {}, 404],
    ['GET', '/_headers%2f', {}, 404],
    ['GET', '/_headers%2F', {}, 404],
    ['GET', '/_headers/.', {}, 404],
    ['GET', '//_headers', {}, 404],
    ['GET', '/%5fheaders', {}, 404],
    ['GET', '/.env.example/', {}, 404],
    ['GET', '/.env.example%2f', {}, 404],
    ['GET', '/%2eenv.example', {}, 404],
    ['GET', '/bundle/index-a1b2c3d4.js.map/', {}, 404],
    ['GET', '/bundle/index-a1b2c3d4.js.map%2f', {}, 404],
    ['GET', '/%2e%2e/%2e%2e/etc/passwd', {}, 404],
    ['GET', '/bundle/missing-00000000.js', {}, 404],
    ['GET', '/some/route', {}, 404],
    ['GET', '/some/route', { 'sec-fetch-mode': 'navigate' }, 200],
    ['GET', '/some/route', { accept: 'text/html,application/xhtml+xml' }, 200],
    ['GET', '/missing.pdf', { 'sec-fetch-mode': 'navigate' }, 404],
    ['GET', `/${SCREEN}`, {}, 404],
    ['GET', `/${SCREEN}`, { 'sec-fetch-mode': 'navigate' }, 200, SCREEN_PAGE],
    ['GET', `/${SCREEN}/more`, { 'sec-fetch-mode': 'navigate' }, 200],
  ];
  for (const [method, address, headers, status, page = PAGE] of cases) {
    test(`${method} ${address} ${JSON.stringify(headers)} answers ${status}`, async () => {
      const response = await request(address, { method, headers });
      assert.equal(response.status, status);
      // A 405 must name the methods that are allowed.
      if (status === 405) assert.equal(response.headers.allow, 'GET, HEAD');
      if (status === 200) assert.equal(response.body.toString(), page);
    });
  }
});

describe('headers', () => {
  // Each row is an address and its Cache-Control, where undefined means that the header must be
  // absent. Headers are chosen by the cleaned-up name, so `/sw.js%2f` is matched as `/sw.js`.
  const files = [
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/bundle/index-a1b2c3d4.js', 'public, max-age=31536000, immutable'],
    ['/assets/picture.png', undefined],
    // Other spellings of a file's address carry that file's caching.
    ['/sw.js/', 'no-cache'],
    ['/sw.js%2f', 'no-cache'],
    ['//sw.js', 'no-cache'],
    ['/index.html/', 'no-cache'],
    ['/manifest.webmanifest/.', 'no-cache'],
    ['/bundle/index-a1b2c3d4.js/', 'public, max-age=31536000, immutable'],
  ];
  for (const [address, caching] of files) {
    test(`${address} carries the security headers and its caching`, async () => {
      const { headers } = await request(address);
      assert.equal(
        headers['content-security-policy'],
        contentSecurityPolicy(PAGE, SETTINGS),
      );
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
      assert.equal(headers['x-frame-options'], 'DENY');
      assert.match(headers['permissions-policy'], /camera=\(\)/);
      assert.equal(headers['cross-origin-opener-policy'], 'same-origin');
      assert.equal(headers['cache-control'], caching);
    });
  }

  for (const [address, type] of CONTENT_TYPES) {
    test(`${address} is served as ${type}`, async () => {
      const response = await request(address);
      assert.equal(response.status, 200);
      assert.match(response.headers['content-type'], type);
    });
  }

  // The address looks like a hashed file's, but error answers set their own caching over the
  // page's headers. A long-lived 404 would outlast the file's arrival.
  test('a missing hashed file is not cached for a year', async () => {
    const { headers } = await request('/bundle/missing-00000000.js');
    assert.equal(headers['cache-control'], 'no-cache');
  });

  // The picture is not compressible, so its tag has no encoding suffix and matches whatever
  // encodings the second request accepts.
  test('a known version answers 304', async () => {
    const first = await request('/assets/picture.png');
    const again = await request('/assets/picture.png', { headers: { 'if-none-match': first.headers.etag } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });
});

describe('compression', () => {
  // Each row is the accepted encodings, the expected one and its decoder. Brotli wins in the first
  // row although it is listed last, because the server's order decides. The last row accepts
  // neither, so the bytes come unchanged.
  for (const [accept, encoding, decode] of [
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (body) => body],
  ]) {
    test(`text asked with "${accept}" comes as ${encoding ?? 'it is'}`, async () => {
      const response = await request('/bundle/index-a1b2c3d4.js', { headers: { 'accept-encoding': accept } });
      assert.equal(response.headers['content-encoding'], encoding);
      // Expected on the uncompressed answer too, or a shared cache could hand one client's form to
      // another.
      assert.equal(response.headers.vary, 'Accept-Encoding');
      assert.equal(decode(response.body).toString(), SCRIPT);
    });
  }

  // Offsets count the stored file's bytes, so a range switches compression off even when brotli is
  // accepted. Bytes 0-5 are six characters, `export`.
  test('a range of a text file is a range of its bytes, not of a compressed form', async () => {
    const response = await request('/bundle/index-a1b2c3d4.js', {
      headers: { 'accept-encoding': 'br', range: 'bytes=0-5' },
    });
    assert.equal(response.status, 206);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.equal(response.body.toString(), SCRIPT.slice(0, 6));
  });

  test('pictures are sent as they are', async () => {
    const response = await request('/assets/picture.png', { headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.deepEqual(response.body, PICTURE);
  });
});

describe('the content prefix', () => {
  test('is passed on with its range, and answered with the security headers', async () => {
    const response = await request('/content/recitations/001.mp3?x=1', { headers: { range: 'bytes=0-3' } });
    assert.equal(response.status, 206);
    // The prefix and the query both reach the other server unchanged.
    assert.equal(response.headers['x-asked'], '/content/recitations/001.mp3?x=1 bytes=0-3');
    // The other server does not send this header, so it can only come from the page's headers
    // added on the way back.
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
  });

  test('a stream the other server cuts is cut for the client too, and the server says nothing', async () => {
    const response = await request('/content/radio/cut');
    assert.ok(response.error, 'the answer should end with a broken connection');
    // A second request shows that the server outlived the broken stream.
    assert.equal((await request('/assets/picture.png')).status, 200);
    assert.deepEqual(logged, []);
  });
});

describe('the header file', () => {
  test('reads back as written', () => {
    const rules = headerRules(PAGE, {});
    assert.deepEqual(parseHeadersFile(formatHeadersFile(rules)), rules);
  });

  // A policy hash covers the exact text between the script tags, so any change to the launch
  // script, even a space, gives another value. The single quotes are part of the policy's syntax.
  const hash = `'sha256-${createHash('sha256').update(LAUNCH_SCRIPT).digest('base64')}'`;
  // The space after the name keeps `script-src` from matching a longer name that starts with it.
  const directive = (policy, name) => policy.split('; ').find((entry) => entry.startsWith(`${name} `));
  // Each row is a title, the build's settings and the full text of the directives to compare. An
  // address adds its scheme, host and port, without user part or path. The ad reporter's is
  // expected as https even when set as http, and the content address appears under both
  // `connect-src` and `media-src`. A value that cannot be read as an address adds nothing and does
  // not throw.
  const cases = [
    [
      'no settings',
      {},
      {
        'script-src': `script-src 'self' ${hash} 'wasm-unsafe-eval'`,
        'connect-src': "connect-src 'self' blob:",
        'media-src': "media-src 'self' blob:",
      },
    ],
    [
      'error reports, ping, probe and network audio',
      {
        VITE_SENTRY_DSN: 'http://key@127.0.0.1:4390/1',
        VITE_AD_REPORTER_SERVER_URL: 'http://ads.example.org/some/path',
        VITE_CONNECTIVITY_PROBE_URL: 'https://probe.example.org/ok',
        VITE_CONTENT_BASE_URL: 'https://cdn.example.org/audio',
      },
      {
        'connect-src':
          "connect-src 'self' blob: http://127.0.0.1:4390 https://ads.example.org https://probe.example.org https://cdn.example.org",
        'media-src': "media-src 'self' blob: https://cdn.example.org",
      },
    ],
    [
      // The ping goes to the host alone; the other addresses are used with their ports.
      'addresses on ports other than the default',
      {
        VITE_SENTRY_DSN: 'https://key@errors.example.net:9000/1',
        VITE_AD_REPORTER_SERVER_URL: 'https://ads.example.org:8443/some/path',
        VITE_CONNECTIVITY_PROBE_URL: 'https://probe.example.org:8080/ok',
        VITE_CONTENT_BASE_URL: 'http://cdn.example.org:8000/audio',
      },
      {
        'connect-src':
          "connect-src 'self' blob: https://errors.example.net:9000 https://ads.example.org https://probe.example.org:8080 http://cdn.example.org:8000",
        'media-src': "media-src 'self' blob: http://cdn.example.org:8000",
      },
    ],
    [
      'Firebase with Analytics',
      { VITE_FIREBASE_CONFIG: '{"apiKey":"k","appId":"a","measurementId":"G-1"}' },
      {
        'script-src': `script-src 'self' ${hash} 'wasm-unsafe-eval' https://www.googletagmanager.com`,
        'connect-src':
          "connect-src 'self' blob: https://*.googleapis.com https://*.google-analytics.com https://*.analytics.google.com https://www.googletagmanager.com",
      },
    ],
    [
      'a setting that is not an address',
      { VITE_SENTRY_DSN: 'not a url' },
      { 'connect-src': "connect-src 'self' blob:" },
    ],
  ];
  for (const [name, env, expected] of cases) {
    test(`policy with ${name}`, () => {
      const policy = contentSecurityPolicy(PAGE, env);
      // Whole directives are compared, so an extra source fails as surely as a missing one.
      for (const [key, value] of Object.entries(expected)) assert.equal(directive(policy, key), value);
      // The opening quote in the pattern matters: without it the permitted `'wasm-unsafe-eval'`
      // would match too.
      assert.doesNotMatch(policy, /'unsafe-eval'/);
      assert.doesNotMatch(directive(policy, 'script-src'), /'unsafe-inline'/);
      assert.equal(directive(policy, 'frame-ancestors'), "frame-ancestors 'none'");
    });
  }
});
