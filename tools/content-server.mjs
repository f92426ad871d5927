#!/usr/bin/env node
// Sample content server for development and tests. Node built-ins only.
//
//   GET|HEAD /recitations/NNN.mp3   packaged track NNN (001..114), with byte ranges
//   GET|HEAD /radio/<slug>          endless live MP3 stream paced at real-time rate, looping over
//                                   tools/sample-content/radio/loop-N.mp3 (or the long tracks)
//   GET|HEAD /health                "ok"
//
// Every route is also served under a /content prefix (the app reaches this server through a
// same-origin proxy mounted there). Failure switches on radio and recitation requests:
//   ?status=<400..599>   answer that status with a short text body
//   ?delay=<ms>          wait before answering
//   ?dropAfter=<s>       send at most <s> seconds of audio, and reset the connection <s> seconds
//                        after the response started (a player runs dry about when it breaks)
//   ?garbage             answer 200 audio/mpeg with 64 KiB of bytes no decoder understands
//   ?contentType=<type>  send the audio with this Content-Type instead (a misconfigured server)
//   ?html                answer 200 text/html with a 3 KB sign-in page (what a captive portal sends)
//   ?changeAfter=<n>     the recitation is replaced on the server once a request asks for a byte at
//                        or past <n>: from then on every request gets the new version (the same
//                        length, other bytes, another validator)
//   ?resetAt=<n>         the first request for the recitation sends <n> bytes and is reset; later
//                        ones are answered whole
//
// Recitations carry a validator (ETag, Last-Modified) and honour If-Range: a range asked of another
// version is answered with the whole current file.
//
// Run: node tools/content-server.mjs   (CONTENT_PORT, default 4174; CONTENT_HOST, default 127.0.0.1)
// With PACKAGED_ASSETS_DIR set, recitations are read from that directory's copy of each packaged
// file where it has one (real-size content, see tools/sample-content/real-size.mjs).

import http from 'node:http';
import { createReadStream, existsSync, promises as fsp, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DEFAULT_ROOT = path.resolve(HERE, '..');
const INDEX_FILE = path.join('src', 'config', 'content', 'sample-content.json');
// high-bitrate loops for the live streams (written by tools/sample-content/generate.mjs)
const RADIO_DIR = path.join('tools', 'sample-content', 'radio');

// How far a live stream runs ahead of the wall clock: the initial burst. At least a second, and
// at least BURST_BYTES: Chromium starts playing a length-less MP3 stream only after ~64 KiB.
const MIN_LEAD_SECONDS = 1;
const MAX_LEAD_SECONDS = 3;
const BURST_BYTES = 72 * 1024;
const TICK_MS = 100;
const MAX_DELAY_MS = 120_000;

// ---------------------------------------------------------------------------------------------
// MPEG audio frame headers

const BITRATES = {
  // [version group][layer] -> kbps by index
  v1: {
    1: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  },
  v2: {
    1: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    3: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  },
};
const SAMPLE_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * Read one MPEG audio frame header at `offset`.
 * @returns {null | { version: number, layer: number, bitrate: number, sampleRate: number,
 *   channels: number, samples: number, length: number, duration: number }}
 * version: 1, 2 or 2.5; layer: 1..3; bitrate in bit/s; length in bytes; duration in seconds.
 */
export function readFrameHeader(buf, offset) {
  if (offset + 4 > buf.length) return null;
  const b1 = buf[offset + 1];
  const b2 = buf[offset + 2];
  const b3 = buf[offset + 3];
  if (buf[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (versionBits === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
    return null;
  }
  const layer = 4 - layerBits;
  const v1 = versionBits === 3;
  const bitrate = BITRATES[v1 ? 'v1' : 'v2'][layer][bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[versionBits][rateIndex];
  const padding = (b2 >> 1) & 1;
  const samples = layer === 1 ? 384 : layer === 2 || v1 ? 1152 : 576;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
      : Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  return {
    version: v1 ? 1 : versionBits === 2 ? 2 : 2.5,
    layer,
    bitrate,
    sampleRate,
    channels: b3 >> 6 === 3 ? 1 : 2,
    samples,
    length,
    duration: samples / sampleRate,
  };
}

/** Size in bytes of a leading ID3v2 tag (0 when there is none). */
export function id3v2Size(buf) {
  if (buf.length < 10 || buf.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
  const footer = buf[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

/**
 * Walk the MPEG frames of an MP3 file.
 * @returns {{ audioStart: number, frames: { offset: number, length: number, duration: number }[],
 *   skippedBytes: number, infoFrame: boolean, duration: number, sampleRate: number, channels: number }}
 * skippedBytes counts bytes between audioStart and the last frame that were not part of a frame
 * (0 for a clean file); the Xing/Info frame, when present, is left out of `frames`.
 */
export function parseMp3Frames(buf) {
  const audioStart = id3v2Size(buf);
  let end = buf.length;
  if (end - 128 >= audioStart && buf.toString('latin1', end - 128, end - 125) === 'TAG') end -= 128;
  const frames = [];
  let skippedBytes = 0;
  let infoFrame = false;
  let sampleRate = 0;
  let channels = 0;
  let offset = audioStart;
  while (offset + 4 <= end) {
    const h = readFrameHeader(buf, offset);
    if (!h || offset + h.length > end) {
      offset++;
      skippedBytes++;
      continue;
    }
    const head = buf.toString('latin1', offset + 4, Math.min(offset + 48, offset + h.length));
    if (frames.length === 0 && !infoFrame && (head.includes('Xing') || head.includes('Info'))) {
      infoFrame = true;
    } else {
      frames.push({ offset, length: h.length, duration: h.duration });
      sampleRate ||= h.sampleRate;
      channels ||= h.channels;
    }
    offset += h.length;
  }
  // bytes after the last whole frame (a truncated tail) do not count as skipped inside the stream
  if (offset < end) skippedBytes -= Math.min(skippedBytes, end - offset);
  const duration = frames.reduce((s, f) => s + f.duration, 0);
  return { audioStart, frames, skippedBytes, infoFrame, duration, sampleRate, channels };
}

// ---------------------------------------------------------------------------------------------
// The content index

/** The generated radio loops, tools/sample-content/radio/loop-N.mp3, in order of N. */
async function radioLoops(root) {
  const dir = path.join(root, RADIO_DIR);
  let names = [];
  try {
    names = await fsp.readdir(dir);
  } catch {
    return [];
  }
  return names
    .map((name) => /^loop-(\d+)\.mp3$/.exec(name))
    .filter(Boolean)
    .sort((a, b) => Number(a[1]) - Number(b[1]))
    .map((m) => ({ file: path.join(dir, m[0]) }));
}

async function loadIndex(root, assetsDir) {
  const file = path.join(root, INDEX_FILE);
  let data;
  try {
    data = JSON.parse(await fsp.readFile(file, 'utf8'));
  } catch (err) {
    throw new Error(`content server: cannot read ${file}: ${err.message}`);
  }
  const publicDir = path.resolve(root, 'public');
  const inPublic = (key) => {
    if (typeof key !== 'string') return null;
    const abs = path.resolve(publicDir, key);
    if (!abs.startsWith(publicDir + path.sep)) return null;
    if (!assetsDir) return abs;
    const replacement = path.join(assetsDir, path.relative(publicDir, abs));
    return existsSync(replacement) ? replacement : abs;
  };

  /** '001' -> { file, seconds } */
  const recitations = new Map();
  (data.offlineTracks ?? []).forEach((t, i) => {
    const file = inPublic(t?.source);
    if (file) recitations.set(String(i + 1).padStart(3, '0'), { file, seconds: Number(t.seconds) || 0 });
  });

  /** slug -> { index, file } where file is the MP3 the stream loops over */
  const stations = new Map();
  const sources = await radioLoops(root);
  if (!sources.length) {
    // no radio loops generated: loop over the long packaged tracks instead
    const long = [...recitations.values()].filter((r) => r.seconds >= 30);
    sources.push(...(long.length ? long : [...recitations.values()]));
  }
  const stationList = [...(data.quranRadioStations ?? []), ...(data.ruqyahRadioStations ?? [])];
  stationList.forEach((s) => {
    const m = /^\/radio\/([a-z0-9][a-z0-9-]*)$/.exec(s?.path ?? '');
    if (m && sources.length && !stations.has(m[1])) {
      stations.set(m[1], { index: stations.size, file: sources[stations.size % sources.length].file });
    }
  });
  return { recitations, stations };
}

// ---------------------------------------------------------------------------------------------
// Requests

const COMMON_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Type, ETag, Last-Modified',
  'Cache-Control': 'no-store',
};

function sendText(res, status, text, extra = {}) {
  if (res.headersSent || res.destroyed) return;
  const body = Buffer.from(text + '\n');
  res.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    ...extra,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** Abruptly end the connection (TCP reset where possible). */
function dropConnection(res) {
  const socket = res.socket;
  if (socket && typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else if (socket) socket.destroy();
  else res.destroy();
}

/**
 * Parse a Range header against a resource of `size` bytes.
 * @returns {null | 'unsatisfiable' | { start: number, end: number }} null = serve the whole body
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return null; // malformed or several ranges: ignore and send everything
  const [, a, b] = m;
  if (a === '' && b === '') return null;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  const end = b === '' ? size - 1 : Number(b);
  if (b !== '' && end < start) return null; // invalid: ignore the header
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

/** Bytes that hold no MPEG frame, ID3 tag or any other header a decoder knows. */
const GARBAGE = Buffer.from(Array.from({ length: 64 * 1024 }, (_, i) => (i * 7919) % 251));

/** A captive portal's sign-in page, about 3 KB. */
const PORTAL_PAGE = Buffer.from(
  `<!doctype html><html><head><title>Sign in to the network</title></head><body><form action="/login">` +
    `${'<p>To use this network, sign in or accept the terms of use.</p>'.repeat(45)}` +
    `<input name="user"><button>Sign in</button></form></body></html>`,
);

/** Query switches; invalid values are ignored. */
function readSwitches(params) {
  const out = {
    status: null,
    delay: 0,
    dropAfter: null,
    garbage: params.has('garbage'),
    html: params.has('html'),
    changeAfter: null,
    resetAt: null,
    contentType: 'audio/mpeg',
  };
  const changeAfter = params.has('changeAfter') ? Number(params.get('changeAfter')) : NaN;
  if (Number.isInteger(changeAfter) && changeAfter >= 0) out.changeAfter = changeAfter;
  const resetAt = params.has('resetAt') ? Number(params.get('resetAt')) : NaN;
  if (Number.isInteger(resetAt) && resetAt >= 0) out.resetAt = resetAt;
  const type = params.get('contentType');
  if (type && /^[\w.+-]+\/[\w.+-]+$/.test(type)) out.contentType = type;
  const status = Number(params.get('status'));
  if (Number.isInteger(status) && status >= 400 && status <= 599) out.status = status;
  const delay = Number(params.get('delay'));
  if (Number.isFinite(delay) && delay > 0) out.delay = Math.min(delay, MAX_DELAY_MS);
  const drop = params.has('dropAfter') ? Number(params.get('dropAfter')) : NaN;
  if (Number.isFinite(drop) && drop >= 0) out.dropAfter = Math.min(drop, 24 * 3600);
  return out;
}

export async function startContentServer({
  port = 0,
  host = '127.0.0.1',
  root = DEFAULT_ROOT,
  assetsDir = process.env.PACKAGED_ASSETS_DIR,
} = {}) {
  const index = await loadIndex(root, assetsDir && path.resolve(assetsDir));
  const timers = new Set(); // every pending timeout / interval, cleared on close
  const frameCache = new Map(); // file -> Promise<{ buf, frames }>
  const replaced = new Set(); // recitations replaced on the server (?changeAfter)
  const reset = new Set(); // recitations whose first request was reset (?resetAt)
  let closing = false;

  const later = (fn, ms) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
    return t;
  };
  const cancel = (t) => {
    clearTimeout(t);
    clearInterval(t);
    timers.delete(t);
  };

  const loopFrames = (file) => {
    if (!frameCache.has(file)) {
      const p = fsp.readFile(file).then((buf) => {
        const { frames, duration } = parseMp3Frames(buf);
        if (!frames.length) throw new Error(`no MPEG frames in ${file}`);
        const bytesPerSecond = frames.reduce((n, f) => n + f.length, 0) / duration;
        const lead = Math.min(MAX_LEAD_SECONDS, Math.max(MIN_LEAD_SECONDS, BURST_BYTES / bytesPerSecond));
        return { buf, frames, lead };
      });
      p.catch(() => frameCache.delete(file));
      frameCache.set(file, p);
    }
    return frameCache.get(file);
  };

  async function serveRecitation(req, res, track, sw, key) {
    const stat = await fsp.stat(track.file);
    const size = stat.size;
    const asked = parseRange(req.headers.range, size);
    // Replaced once a request reaches the switch's byte; a new version has other bytes and validator.
    if (sw.changeAfter !== null && asked && asked !== 'unsatisfiable' && asked.end >= sw.changeAfter)
      replaced.add(key);
    const version = replaced.has(key) ? 2 : 1;
    const modified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000 + (version - 1) * 60_000);
    const etag = `"${size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}-v${version}"`;
    const ifRange = req.headers['if-range'];
    const current = ifRange === undefined || ifRange === etag || ifRange === modified.toUTCString();
    const range = current ? asked : null;
    const validators = { ETag: etag, 'Last-Modified': modified.toUTCString() };
    if (range === 'unsatisfiable') {
      return sendText(res, 416, 'range not satisfiable', {
        'Content-Range': `bytes */${size}`,
        'Accept-Ranges': 'bytes',
      });
    }
    const start = range ? range.start : 0;
    const end = range ? range.end : size - 1;
    const length = end - start + 1;
    const headers = {
      ...COMMON_HEADERS,
      ...validators,
      'Content-Type': sw.contentType,
      'Accept-Ranges': 'bytes',
      'Content-Length': length,
    };
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD' || length <= 0) return res.end();

    if (version === 2) {
      // The new version: every byte changed, the length kept.
      const bytes = await fsp.readFile(track.file);
      return res.end(bytes.subarray(start, end + 1).map((byte) => byte ^ 0x5a));
    }
    if (sw.resetAt !== null && !reset.has(key)) {
      reset.add(key);
      const stream = createReadStream(track.file, { start, end: Math.min(end, start + sw.resetAt - 1) });
      stream.pipe(res, { end: false });
      stream.on('end', () => dropConnection(res));
      return;
    }
    let cut = length;
    if (sw.dropAfter !== null) {
      const bytesPerSecond = track.seconds > 0 ? size / track.seconds : 3000;
      cut = Math.min(length, Math.floor(sw.dropAfter * bytesPerSecond));
    }
    const startedAt = performance.now();
    const dropLater = () => {
      const wait = Math.max(0, sw.dropAfter * 1000 - (performance.now() - startedAt));
      const t = later(() => dropConnection(res), wait);
      res.on('close', () => cancel(t));
    };
    if (cut <= 0) return dropLater();
    const stream = createReadStream(track.file, { start, end: start + cut - 1 });
    res.on('close', () => stream.destroy());
    stream.on('error', () => res.destroy());
    if (cut >= length) {
      stream.pipe(res);
      return;
    }
    // part of the body, then the connection is reset once dropAfter seconds have passed
    stream.pipe(res, { end: false });
    stream.on('end', dropLater);
  }

  async function serveRadio(req, res, station, sw) {
    const { buf, frames, lead } = await loopFrames(station.file);
    if (res.destroyed) return;
    res.writeHead(200, {
      ...COMMON_HEADERS,
      'Content-Type': sw.contentType,
      'Accept-Ranges': 'none',
    });
    if (req.method === 'HEAD') return res.end();
    res.flushHeaders();

    const startedAt = performance.now();
    const limit = sw.dropAfter ?? Infinity;
    let sent = 0; // seconds of audio handed to the socket (or skipped for a slow reader)
    // stations sharing a loop start at different points of it (like tuning in mid-programme)
    let next = (station.index * 997) % frames.length;
    let timer = null;
    const stop = () => timer && cancel(timer);
    const pump = () => {
      if (res.destroyed || res.writableEnded) return stop();
      const elapsed = (performance.now() - startedAt) / 1000;
      const target = Math.min(elapsed + lead, limit);
      const slowReader = res.writableNeedDrain;
      const chunks = [];
      while (sent < target) {
        const f = frames[next];
        if (!slowReader) chunks.push(buf.subarray(f.offset, f.offset + f.length));
        sent += f.duration;
        next = (next + 1) % frames.length;
      }
      if (chunks.length) res.write(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
      if (elapsed >= limit) {
        stop();
        dropConnection(res);
      }
    };
    res.on('close', stop);
    timer = setInterval(pump, TICK_MS);
    timers.add(timer);
    pump();
  }

  async function handle(req, res) {
    res.on('error', () => {});
    if (closing) return sendText(res, 503, 'shutting down', { Connection: 'close' });
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://content.local');
    } catch {
      return sendText(res, 400, 'bad request');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...COMMON_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Range, If-Range, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    }

    let pathname = url.pathname;
    if (pathname === '/content' || pathname.startsWith('/content/'))
      pathname = pathname.slice('/content'.length) || '/';

    if (pathname === '/health' || pathname === '/health/') return sendText(res, 200, 'ok');

    const recitation = /^\/recitations\/(\d{3})\.mp3$/.exec(pathname);
    const radio = /^\/radio\/([A-Za-z0-9-]+)\/?$/.exec(pathname);
    if (!recitation && !radio) return sendText(res, 404, 'not found');

    const sw = readSwitches(url.searchParams);
    if (sw.delay > 0) {
      await new Promise((resolve) => {
        const t = later(resolve, sw.delay);
        res.on('close', () => {
          cancel(t);
          resolve();
        });
      });
      if (res.destroyed || closing) return;
    }
    if (sw.status !== null) return sendText(res, sw.status, `simulated failure ${sw.status}`);
    if (sw.garbage) {
      res.writeHead(200, { ...COMMON_HEADERS, 'Content-Type': 'audio/mpeg', 'Content-Length': GARBAGE.length });
      return res.end(req.method === 'HEAD' ? undefined : GARBAGE);
    }
    if (sw.html) {
      res.writeHead(200, { ...COMMON_HEADERS, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': PORTAL_PAGE.length });
      return res.end(req.method === 'HEAD' ? undefined : PORTAL_PAGE);
    }

    if (recitation) {
      const track = index.recitations.get(recitation[1]);
      if (!track) return sendText(res, 404, 'no such recitation');
      return serveRecitation(req, res, track, sw, `${pathname}${url.search}`);
    }
    const station = index.stations.get(radio[1]);
    if (!station) return sendText(res, 404, 'no such station');
    return serveRadio(req, res, station, sw);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('error', () => {});

  return {
    port: server.address().port,
    close() {
      closing = true;
      for (const t of timers) cancel(t);
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Command line

function isMain() {
  if (!process.argv[1]) return false;
  try {
    return (
      pathToFileURL(realpathSync(process.argv[1])).href ===
      pathToFileURL(realpathSync(fileURLToPath(import.meta.url))).href
    );
  } catch {
    return false;
  }
}

if (isMain()) {
  const port = Number(process.env.CONTENT_PORT ?? 4174);
  const host = process.env.CONTENT_HOST || '127.0.0.1';
  startContentServer({ port, host }).then(
    (srv) => {
      console.log(`content server on http://${host}:${srv.port}`);
      const shutdown = () => srv.close().then(() => process.exit(0));
      process.once('SIGINT', shutdown);
      process.once('SIGTERM', shutdown);
    },
    (err) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
