// node --test tools/content-server.test.mjs
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { parseMp3Frames, parseRange, readFrameHeader, startContentServer } from './content-server.mjs';

/**
 * The repository root is found from this module's own location, so the tests read the same files
 * whatever directory they are started from. The server gets the same root, which lets its answers
 * be compared byte for byte with files read here.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const index = JSON.parse(readFileSync(path.join(ROOT, 'src/config/content/sample-content.json'), 'utf8'));
/**
 * Track numbers count from 1 like the URLs, so `trackBytes(1)` reads `offlineTracks[0]` and is the
 * expected body of `/recitations/001.mp3`.
 */
const trackBytes = (n) => readFileSync(path.join(ROOT, 'public', index.offlineTracks[n - 1].source));

/**
 * One server is shared by all tests except the `close()` one, so anything it remembers between
 * requests carries over from test to test. It is assigned in the hook, after the `describe` bodies
 * may have run, so only code inside tests and helpers may read `server.port`. Port 0 lets the
 * system pick a free port.
 */
let server;
before(async () => {
  server = await startContentServer({ port: 0, root: ROOT });
});
after(() => server.close());

/**
 * Raw request (path sent exactly as given). Reads until the body ends, the connection fails,
 * or `readFor` ms have passed (then the request is destroyed).
 * Resolves { status, headers, body, complete, error, chunksAt: [{ at, bytes }] }.
 */
function request(pathname, { method = 'GET', headers = {}, readFor = 0 } = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    // The path goes in as a plain option, not through `URL`, which would collapse `..` segments
    // before sending and defeat the climbing-path test. `agent: false` gives each request its own
    // connection, so a reset or destroyed one cannot affect the next.
    const req = http.request({
      host: '127.0.0.1',
      port: server.port,
      path: pathname,
      method,
      headers,
      agent: false,
    });
    // Before a response arrives an error rejects the promise. Once headers are in, this variable
    // is swapped so that an error is recorded in the result instead, because a broken body is an
    // outcome that several tests assert on. The listener below calls through the variable, so it
    // follows the swap.
    let onError = reject;
    req.on('error', (e) => onError(e));
    req.on('response', (res) => {
      const chunks = [];
      const chunksAt = [];
      let error = null;
      let done = false;
      onError = (e) => {
        error = e;
        finish();
      };
      // End, close, error and the timer can each get here, and several do for one response. The
      // first call wins and takes the snapshot, so `complete` and `error` describe the moment
      // reading stopped.
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
          error,
          chunksAt,
        });
      };
      // The result is captured before the request is destroyed, so a deliberate stop does not show
      // up as an `error`. The countdown starts when the response headers arrive, while the `at`
      // times below count from before the request was sent.
      const timer = readFor ? setTimeout(() => (finish(), req.destroy()), readFor) : null;
      res.on('data', (c) => {
        chunks.push(c);
        chunksAt.push({ at: performance.now() - started, bytes: c.length });
      });
      res.on('error', (e) => {
        error = e;
        finish();
      });
      res.on('end', finish);
      res.on('close', finish);
    });
    req.end();
  });
}

/**
 * Measures a body by its playing time instead of its size, so the pacing limits need no assumption
 * about a station's bitrate.
 */
const audioSeconds = (buf) => parseMp3Frames(buf).duration;

describe('recitations', () => {
  // Read while the suite is being defined, because the cases and the test names below are built
  // from the file's size.
  const file = trackBytes(1);
  const size = file.length;
  // Both ends are inclusive, as in the header. `bytes=-50` means the last 50 bytes, so it starts
  // at `size - 50`, and an end past the file is clamped to `size - 1`.
  const cases = [
    { range: 'bytes=100-199', start: 100, end: 199 },
    { range: 'bytes=0-0', start: 0, end: 0 },
    { range: 'bytes=-50', start: size - 50, end: size - 1 },
    { range: `bytes=${size - 10}-`, start: size - 10, end: size - 1 },
    { range: 'bytes=1000-999999999', start: 1000, end: size - 1 },
  ];
  for (const c of cases) {
    test(`Range ${c.range} answers 206 with exactly those bytes`, async () => {
      const r = await request('/recitations/001.mp3', { headers: { Range: c.range } });
      assert.equal(r.status, 206);
      assert.equal(r.headers['content-range'], `bytes ${c.start}-${c.end}/${size}`);
      // The inclusive end needs the `+ 1`: 100-199 is 100 bytes. `subarray` below excludes its
      // end, so it gets the same correction.
      assert.equal(Number(r.headers['content-length']), c.end - c.start + 1);
      assert.equal(r.headers['accept-ranges'], 'bytes');
      assert.equal(r.headers['content-type'], 'audio/mpeg');
      assert.equal(r.headers['access-control-allow-origin'], '*');
      assert.equal(r.headers['cache-control'], 'no-store');
      assert.ok(r.body.equals(file.subarray(c.start, c.end + 1)));
    });
  }

  test('unsatisfiable ranges answer 416 with the size', async () => {
    // The last valid offset is `size - 1`, so a range starting at `size` selects nothing, and
    // neither does a suffix of zero bytes.
    for (const range of [`bytes=${size}-`, 'bytes=-0']) {
      const r = await request('/recitations/001.mp3', { headers: { Range: range } });
      assert.equal(r.status, 416, range);
      assert.equal(r.headers['content-range'], `bytes */${size}`);
    }
  });

  test('whole file, HEAD, and the /content prefix serve the packaged bytes', async () => {
    const full = await request('/recitations/114.mp3');
    assert.equal(full.status, 200);
    assert.ok(full.body.equals(trackBytes(114)));

    const prefixed = await request('/content/recitations/002.mp3', { headers: { Range: 'bytes=0-9' } });
    assert.equal(prefixed.status, 206);
    assert.ok(prefixed.body.equals(trackBytes(2).subarray(0, 10)));

    // HEAD must announce the length of the whole file while sending no body.
    const head = await request('/content/recitations/003.mp3', { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers['content-length']), trackBytes(3).length);
    assert.equal(head.body.length, 0);

    const health = await request('/content/health');
    assert.equal(health.status, 200);
    assert.equal(health.body.toString().trim(), 'ok');
  });

  test('unknown numbers, stations and paths answer 404', async () => {
    // 000 and 115 lie just outside the numbers in use, and `1.mp3` lacks the zero padding. The
    // cross-origin header is checked on failures too, since without it a page from another origin
    // could not read the status.
    for (const p of [
      '/recitations/000.mp3',
      '/recitations/115.mp3',
      '/recitations/1.mp3',
      '/radio/no-such-station',
      '/content/radio/nope',
      '/',
    ]) {
      const r = await request(p);
      assert.equal(r.status, 404, p);
      assert.equal(r.headers['access-control-allow-origin'], '*', p);
    }
  });

  test('paths that climb out never serve a file', async () => {
    const packageJson = readFileSync(path.join(ROOT, 'package.json'));
    const contentJson = readFileSync(path.join(ROOT, 'src/config/content/sample-content.json'));
    // The attempts mix literal dots, encoded dots and encoded slashes in both letter cases, with
    // and without the `/content` prefix. Two of them name a real packaged track by its path on
    // disk, which must not work as a URL.
    const attempts = [
      '/recitations/../package.json',
      '/recitations/..%2f..%2fpackage.json',
      '/recitations/%2e%2e/%2e%2e/package.json',
      '/content/../../package.json',
      '/content/..%2F..%2Fsrc%2Fconfig%2Fcontent%2Fsample-content.json',
      '/radio/..%2F..%2Fpackage.json',
      `/${index.offlineTracks[0].source}`,
      `/public/${index.offlineTracks[0].source}`,
      '/recitations/001.mp3/../../../../etc/passwd',
      '//etc/passwd',
    ];
    for (const p of attempts) {
      const r = await request(p);
      assert.ok(r.status === 404 || r.status === 400, `${p} -> ${r.status}`);
      // The byte comparison covers the two JSON files that the attempts aim at; the content type
      // check covers the attempts that name a real track.
      assert.ok(!r.body.equals(packageJson) && !r.body.equals(contentJson), p);
      assert.notEqual(r.headers['content-type'], 'audio/mpeg', p);
    }
  });

  test('dropAfter cuts a recitation short with a broken connection', async () => {
    const r = await request('/recitations/002.mp3?dropAfter=1');
    // The status is still 200 because the headers have gone out before the cut. Only `complete`
    // being false tells the client that the body is short.
    assert.equal(r.status, 200);
    assert.equal(r.complete, false);
    assert.ok(r.body.length > 0 && r.body.length < trackBytes(2).length / 10, `${r.body.length} bytes`);
  });
});

describe('radio', () => {
  test('a station streams MPEG frames, chunked, paced at about real time', async () => {
    const r = await request('/radio/quran-cairo', { readFor: 2200 });
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-type'], 'audio/mpeg');
    assert.equal(r.headers['content-length'], undefined);
    assert.equal(r.headers['transfer-encoding'], 'chunked');
    assert.equal(r.headers['access-control-allow-origin'], '*');
    assert.notEqual(r.headers['accept-ranges'], 'bytes');
    // An MPEG frame begins with eleven set bits: all of the first byte and the top three of the
    // second, hence the mask 0xe0. The stream must therefore open on a frame boundary.
    assert.equal(r.body[0], 0xff);
    assert.equal(r.body[1] & 0xe0, 0xe0);
    assert.ok(readFrameHeader(r.body, 0), 'first bytes are a valid frame header');
    assert.ok(
      r.chunksAt.some((c) => c.at > 1500),
      'still sending after 1.5 s',
    );
    // it never runs far ahead of the clock: a burst of at most 3 s plus the time listened
    const seconds = audioSeconds(r.body);
    assert.ok(seconds >= 1, `${seconds} s of audio`);
    // The ceiling is the 2.2 s listened, the 3 s burst and 0.5 s of tolerance, 5.7 s in all.
    assert.ok(seconds < 2.2 + 3.5, `${seconds} s of audio in 2.2 s`);
    // the burst alone is enough for a browser to start (Chromium wants ~64 KiB)
    const first = r.chunksAt.filter((c) => c.at < r.chunksAt[0].at + 50).reduce((n, c) => n + c.bytes, 0);
    assert.ok(first >= 64 * 1024, `initial burst ${first} bytes`);
  });

  test('every station in the index is served, under both prefixes', async () => {
    const stations = [...index.quranRadioStations, ...index.ruqyahRadioStations];
    // Position 14 counts across the joined lists, so changing the order or length of the first one
    // can move this entry.
    assert.equal(stations[14].path, '/radio/roqiah');
    for (const [i, s] of stations.entries()) {
      // Odd positions go through `/content` and even ones do not, which exercises both forms
      // without requesting a station twice.
      const r = await request(i % 2 ? `/content${s.path}` : s.path, { readFor: 150 });
      assert.equal(r.status, 200, s.path);
      // More than ten frames in 150 ms relies on the opening burst: at 44.1 kHz a frame of 1152
      // samples lasts about 26 ms, so eleven hold about 287 ms of audio.
      assert.ok(parseMp3Frames(r.body).frames.length > 10, s.path);
    }
  });

  test('dropAfter=1 resets the stream after about one second of audio', async () => {
    const started = performance.now();
    // No `readFor` is given, so this waits until the server itself breaks the stream.
    const r = await request('/radio/roqiah?dropAfter=1');
    const elapsed = performance.now() - started;
    assert.equal(r.status, 200);
    assert.equal(r.complete, false, 'the body must not end cleanly');
    const seconds = audioSeconds(r.body);
    assert.ok(seconds >= 0.95 && seconds <= 1.2, `${seconds} s of audio`);
    // The audio limits alone would also pass if one second of sound were sent and cut at once. The
    // elapsed time shows that the drop comes at about the moment a listener would reach it.
    assert.ok(elapsed >= 900, `dropped after ${elapsed} ms`);
  });

  test('?status answers the failure with a short text body and no audio', async () => {
    for (const [p, status] of [
      ['/radio/quran-cairo?status=503', 503],
      ['/content/radio/roqiah-2?status=500', 500],
      ['/recitations/001.mp3?status=404', 404],
      ['/recitations/001.mp3?status=429&delay=50', 429],
    ]) {
      const r = await request(p);
      assert.equal(r.status, status, p);
      assert.match(r.headers['content-type'], /^text\/plain/, p);
      assert.ok(r.body.length < 100, p);
      assert.equal(r.headers['access-control-allow-origin'], '*', p);
    }
  });
});

describe('wrong answers', () => {
  test('?garbage answers audio/mpeg bytes that hold no audio frame', async () => {
    // The radio case also shows that this answer is finite: with no `readFor`, an endless stream
    // would never let the request settle.
    for (const p of ['/recitations/001.mp3?garbage', '/radio/quran-cairo?garbage']) {
      const r = await request(p);
      assert.equal(r.status, 200, p);
      assert.equal(r.headers['content-type'], 'audio/mpeg', p);
      assert.equal(r.body.length, 64 * 1024, p);
      assert.equal(parseMp3Frames(r.body).frames.length, 0, p);
    }
  });

  test('?contentType sends the audio under that type; a malformed one is ignored', async () => {
    const wrong = await request('/recitations/001.mp3?contentType=text/html');
    assert.equal(wrong.headers['content-type'], 'text/html');
    assert.deepEqual(wrong.body, trackBytes(1));
    // Decoded, the value is `text/html; x=<script>`. It must fall back to the normal audio type,
    // and HEAD is enough because only the header matters.
    const malformed = await request('/recitations/001.mp3?contentType=text/html;%20x=%3Cscript%3E', { method: 'HEAD' });
    assert.equal(malformed.headers['content-type'], 'audio/mpeg');
  });
});

describe('versions and first loads', () => {
  test('a recitation carries a validator, and a range asked of another version gets the whole file', async () => {
    const first = await request('/recitations/003.mp3', { headers: { range: 'bytes=0-9' } });
    assert.equal(first.status, 206);
    assert.ok(first.headers.etag && first.headers['last-modified']);
    // Either validator from the first answer proves that the client holds the current version, so
    // the range is honoured. An unknown one gets all the bytes, so a client never joins pieces of
    // two versions.
    for (const [ifRange, status] of [
      [first.headers.etag, 206],
      [first.headers['last-modified'], 206],
      ['"another"', 200],
    ]) {
      const r = await request('/recitations/003.mp3', { headers: { range: 'bytes=0-9', 'if-range': ifRange } });
      assert.equal(r.status, status, ifRange);
      assert.equal(r.body.length, status === 206 ? 10 : trackBytes(3).length, ifRange);
    }
  });

  test('?changeAfter replaces the file once a request reaches that byte: same length, other bytes and validator', async () => {
    // The order of the three requests matters, because the switch is remembered by the shared
    // server. No other test asks for track 004, which keeps the starting state known.
    const url = '/recitations/004.mp3?changeAfter=100';
    const original = trackBytes(4);
    // Bytes 0-99 stop just short of offset 100, so this still sees the original. Inside this test
    // `before` and `after` are responses and hide the imported hooks.
    const before = await request(url, { headers: { range: 'bytes=0-99' } });
    assert.deepEqual(before.body, original.subarray(0, 100));
    // This range reaches byte 100 and triggers the replacement. Its `if-range` then names the old
    // version, so the answer is 200 with the full body instead of 206.
    const after = await request(url, { headers: { range: 'bytes=100-199', 'if-range': before.headers.etag } });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.equal(after.body.length, original.length);
    assert.notDeepEqual(after.body.subarray(0, 100), original.subarray(0, 100));
    // The replacement stays in place: even a range below the threshold now returns the new bytes.
    const again = await request(url, { headers: { range: 'bytes=0-99' } });
    assert.deepEqual(again.body, after.body.subarray(0, 100));
  });

  test('?resetAt resets the first request after that many bytes, and answers later ones whole', async () => {
    // The reset is used up by the first request, so the two calls must stay in this order and
    // track 005 must not be requested this way elsewhere.
    const url = '/recitations/005.mp3?resetAt=1000';
    const first = await request(url);
    assert.equal(first.complete, false);
    assert.equal(first.body.length, 1000);
    const second = await request(url);
    assert.equal(second.complete, true);
    assert.deepEqual(second.body, trackBytes(5));
  });

  test('?html answers 200 with a sign-in page of about 3 KB', async () => {
    const r = await request('/recitations/001.mp3?html');
    assert.equal(r.status, 200);
    assert.match(r.headers['content-type'], /^text\/html/);
    assert.ok(r.body.length > 2500 && r.body.length < 4000, `${r.body.length} bytes`);
  });
});

describe('robustness', () => {
  test('garbage requests and vanished clients leave the server serving', async () => {
    // A raw socket is used because the HTTP client cannot send a malformed request. The empty data
    // handler drains any reply so that the socket can close, and either a close or an error counts
    // as finished.
    await new Promise((resolve) => {
      const s = net.connect(server.port, '127.0.0.1', () => s.write('NOT HTTP AT ALL\r\n\r\n'));
      s.on('data', () => {});
      s.on('close', resolve);
      s.on('error', resolve);
    });
    // clients that leave mid-stream and mid-delay
    await request('/radio/alafasy', { readFor: 100 });
    await request('/recitations/001.mp3?delay=5000', { readFor: 50 }).catch(() => {});
    // Destroying a request before its response raises an error on it, which would be thrown if
    // nothing listened. The server is still inside its 5 s delay when the client leaves after 50
    // ms.
    await new Promise((resolve) => {
      const req = http.get({
        host: '127.0.0.1',
        port: server.port,
        path: '/recitations/003.mp3?delay=5000',
        agent: false,
      });
      req.on('error', resolve);
      setTimeout(() => (req.destroy(), resolve()), 50);
    });
    const r = await request('/health');
    assert.equal(r.status, 200);
    const m = await request('/recitations/001.mp3', { method: 'POST' });
    assert.equal(m.status, 405);
  });

  test('close() ends open streams and resolves', async () => {
    // A separate server is closed here, because closing the shared one would break other tests and
    // the final hook.
    const own = await startContentServer({ port: 0, root: ROOT });
    const streaming = new Promise((resolve) => {
      http.get({ host: '127.0.0.1', port: own.port, path: '/radio/ghamdi', agent: false }, (res) => {
        res.on('data', () => {});
        res.on('close', resolve);
        res.on('error', resolve);
      });
    });
    // Gives the stream time to open, so that `close()` has a live connection to end. If that
    // connection stayed open, awaiting `streaming` would never finish.
    await new Promise((r) => setTimeout(r, 200));
    await own.close();
    await streaming;
  });
});

describe('helpers', () => {
  test('parseRange', () => {
    // Every row is for a file of 100 bytes. A suffix longer than the file gives all of it, and
    // `'unsatisfiable'` is the result for the forms that get 416 above. A missing, reversed,
    // multiple or otherwise unusable header gives null, which is no range at all.
    const table = [
      [undefined, null],
      ['bytes=0-9', { start: 0, end: 9 }],
      ['bytes=5-', { start: 5, end: 99 }],
      ['bytes=-10', { start: 90, end: 99 }],
      ['bytes=-1000', { start: 0, end: 99 }],
      ['bytes=90-500', { start: 90, end: 99 }],
      ['bytes=100-', 'unsatisfiable'],
      ['bytes=-0', 'unsatisfiable'],
      ['bytes=9-5', null],
      ['bytes=0-1,5-9', null],
      ['items=0-9', null],
      ['bytes=-', null],
    ];
    for (const [header, expected] of table)
      assert.deepEqual(parseRange(header, 100), expected, String(header));
  });

  test('readFrameHeader lengths for common MPEG layer III headers', () => {
    // The length is samples / 8 × bitrate / sample rate, rounded down, plus any padding byte: 144
    // × 128000 / 44100 is 417.96, so 417, and 72 × 32000 / 22050 is 104.49, so 104.
    const table = [
      // MPEG-1 128 kbps 44.1 kHz: 417 bytes, with padding 418
      [[0xff, 0xfb, 0x90, 0x64], { sampleRate: 44100, bitrate: 128000, length: 417, samples: 1152 }],
      [[0xff, 0xfb, 0x92, 0x64], { sampleRate: 44100, bitrate: 128000, length: 418, samples: 1152 }],
      // MPEG-2 24 kbps 16 kHz mono: 108 bytes
      [[0xff, 0xf3, 0x38, 0xc4], { sampleRate: 16000, bitrate: 24000, length: 108, samples: 576 }],
      // MPEG-2 32 kbps 22.05 kHz: 104 bytes
      [[0xff, 0xf3, 0x40, 0xc4], { sampleRate: 22050, bitrate: 32000, length: 104, samples: 576 }],
    ];
    for (const [bytes, expected] of table) {
      const h = readFrameHeader(Buffer.from(bytes), 0);
      // Only the listed fields are compared, so the parsed header may carry others.
      for (const [k, v] of Object.entries(expected)) assert.equal(h[k], v, `${bytes} ${k}`);
    }
    // Each of these differs from the first valid header above in a single byte, so each rejection
    // comes down to that byte.
    for (const bad of [
      [0xff, 0xfb, 0xf0, 0x64],
      [0xff, 0xfb, 0x0c, 0x64],
      [0xfe, 0xfb, 0x90, 0x64],
      [0xff, 0xe9, 0x90, 0x64],
    ]) {
      assert.equal(readFrameHeader(Buffer.from(bad), 0), null, String(bad));
    }
  });
});
