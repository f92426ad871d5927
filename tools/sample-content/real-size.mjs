// Real-size stand-ins for the packaged recordings and the largest reading document, written to a
// directory outside the repository (`npm run generate:content -- --real-size <dir>`): 114 recitations
// of 1 min to 2 h 15 min (about 20 h at 64 kbit/s) and a 600-page PDF of about 60 MB. They keep the
// sample content's asset keys, so pointing PACKAGED_ASSETS_DIR at <dir> swaps them in.
// Fast because the audio is a few encoded loops repeated frame by frame.
import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import path from 'node:path';
import { PDFDocument, PDFName, StandardFonts, rgb } from 'pdf-lib';
import { encodeMp3, synthesize, tagMp3 } from './audio.mjs';
import { coverCanvas, encodeJpeg } from './images.mjs';
import { coverKind, OFFLINE_AUDIO_FOLDER, PDFS, trackFileName } from './layout.mjs';
import { makeRandom } from './prng.mjs';
import { Canvas, hsl, mix } from './raster.mjs';
import { SURAS } from './suras.mjs';

// MPEG-1 layer III, 48 kHz mono at 64 kbit/s: every frame is 192 bytes and lasts 24 ms, so a
// track of any length is whole frames of a loop.
const RATE = 48000;
const KBPS = 64;
const FRAME_BYTES = 192;
const FRAME_SECONDS = 1152 / RATE;
const LOOP_SECONDS = 12;
const LOOPS = 4;
const SHORTEST = 60;
const LONGEST = 8100;
const TOTAL = 20 * 3600;
/** Kids of each node of the big PDF's page tree; pdfTeX writes six. */
const PAGE_TREE_FAN_OUT = 6;

/**
 * Durations in seconds for the 114 tracks: the second is the longest and lengths fall off
 * geometrically after it, scaled so that the set lasts about 20 hours, as a real recitation set does.
 */
export function realSizeDurations() {
  const rand = makeRandom(0x51ce);
  const falloff = 1 - (LONGEST - SHORTEST) / (TOTAL - SURAS.length * SHORTEST);
  return SURAS.map((_, i) => {
    if (i === 0) return SHORTEST;
    const shape = (LONGEST - SHORTEST) * falloff ** (i - 1);
    const jitter = i === 1 ? 1 : 0.85 + rand() * 0.3;
    return Math.round(Math.min(LONGEST, SHORTEST + shape * jitter));
  });
}

/** A few encoded loops, each cut to whole frames. */
function encodeLoops() {
  return Array.from({ length: LOOPS }, (_, k) => {
    const pcm16k = synthesize(k + 1, LOOP_SECONDS);
    // synthesize() writes at 16 kHz: repeat each sample three times for 48 kHz.
    const pcm = new Int16Array(pcm16k.length * 3);
    for (let i = 0; i < pcm.length; i++) pcm[i] = pcm16k[Math.floor(i / 3)];
    const mp3 = encodeMp3(pcm, RATE, KBPS);
    return mp3.subarray(0, mp3.length - (mp3.length % FRAME_BYTES));
  });
}

function writeTrack(file, n, seconds, loop) {
  const sura = SURAS[n - 1];
  const kind = coverKind(n);
  const cover = kind === 'none' ? null : encodeJpeg(coverCanvas(n, 256), 70);
  // The tag is written over one frame and cut off it, so the whole track is never in memory.
  const frame = loop.subarray(0, FRAME_BYTES);
  const tagged = tagMp3(Buffer.from(frame), {
    title: sura.arabic,
    artist: sura.artist,
    track: n,
    totalTracks: SURAS.length,
    cover,
  });
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, tagged.subarray(0, tagged.length - FRAME_BYTES));
    let frames = Math.round(seconds / FRAME_SECONDS);
    let bytes = tagged.length - FRAME_BYTES;
    const loopFrames = loop.length / FRAME_BYTES;
    while (frames > 0) {
      const take = Math.min(frames, loopFrames);
      writeSync(fd, loop, 0, take * FRAME_BYTES);
      bytes += take * FRAME_BYTES;
      frames -= take;
    }
    return bytes;
  } finally {
    closeSync(fd);
  }
}

/** A page-sized picture with grain, so that it weighs about what a scanned page does. */
function pagePicture(k) {
  const width = 460;
  const height = 650;
  const rand = makeRandom(0x9a9e + k);
  const cv = new Canvas(width, height);
  const a = hsl((k * 47) % 360, 0.35, 0.8);
  const b = hsl((k * 47 + 30) % 360, 0.45, 0.55);
  cv.paint((x, y) => {
    const t = 0.5 + 0.5 * Math.sin(x / 37 + k) * Math.cos(y / 53);
    return mix(a, b, t).map((v, i) => (i < 3 ? Math.min(1, Math.max(0, v + (rand() - 0.5) * 0.18)) : v));
  });
  return encodeJpeg(cv, 78);
}

/**
 * Hangs the pages under nodes of at most PAGE_TREE_FAN_OUT kids, level above level, as tools that
 * make books write them: a reader walking to a page reads a few nodes, not every page's dictionary
 * (each one lies beside its page's picture, so a flat tree scatters them over the whole file).
 */
function balancePageTree(doc) {
  const { context, catalog } = doc;
  const parent = PDFName.of('Parent');
  let level = doc.getPages().map((page) => ({ ref: page.ref, dict: page.node, count: 1 }));
  while (level.length > PAGE_TREE_FAN_OUT) {
    const above = [];
    for (let i = 0; i < level.length; i += PAGE_TREE_FAN_OUT) {
      const kids = level.slice(i, i + PAGE_TREE_FAN_OUT);
      const count = kids.reduce((sum, kid) => sum + kid.count, 0);
      const dict = context.obj({ Type: 'Pages', Kids: kids.map((kid) => kid.ref), Count: count });
      const ref = context.register(dict);
      for (const kid of kids) kid.dict.set(parent, ref);
      above.push({ ref, dict, count });
    }
    level = above;
  }
  catalog.Pages().set(PDFName.of('Kids'), context.obj(level.map((kid) => kid.ref)));
  for (const kid of level) kid.dict.set(parent, catalog.get(PDFName.of('Pages')));
}

/** The big PDF; with `flatPageTree` its pages hang from the root in one list, each entry beside its picture. */
async function writeBigPdf(file, pages, { flatPageTree }) {
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle('Real-size reading document');
  const font = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const pictures = Array.from({ length: 6 }, (_, k) => pagePicture(k));
  const W = 420;
  const H = 595;
  for (let p = 1; p <= pages; p++) {
    const page = doc.addPage([W, H]);
    // Each page embeds its own copy, as a scanned book has one picture per page.
    const image = await doc.embedJpg(pictures[p % pictures.length]);
    page.drawImage(image, { x: 30, y: 120, width: W - 60, height: H - 200 });
    page.drawText(`Page ${p}`, { x: 40, y: H - 60, size: 24, font: bold, color: rgb(0.4, 0.2, 0.05) });
    for (let line = 0; line < 4; line++) {
      page.drawText(`Line ${line + 1} of the reading text on page ${p} of ${pages}.`, {
        x: 40,
        y: 90 - line * 16,
        size: 11,
        font,
        color: rgb(0.15, 0.15, 0.15),
      });
    }
  }
  if (!flatPageTree) balancePageTree(doc);
  const bytes = await doc.save({ useObjectStreams: false });
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, bytes);
  } finally {
    closeSync(fd);
  }
  return bytes.length;
}

/**
 * Writes the real-size content into `dir`; with `flatPageTree`, only the big PDF, its page entries
 * listed flat and scattered through the file as many real PDFs have them (a reader's worst case).
 */
export async function writeRealSizeContent(dir, { flatPageTree = false } = {}) {
  const started = Date.now();
  const [book] = PDFS;
  const pdfDir = path.join(dir, 'downloaded_assets', book.folder);
  mkdirSync(pdfDir, { recursive: true });
  const pdfBytes = await writeBigPdf(path.join(pdfDir, `file_${book.stamp}.pdf`), 600, { flatPageTree });
  const mb = (bytes) => (bytes / 1e6).toFixed(0);
  const seconds = () => ((Date.now() - started) / 1000).toFixed(0);
  if (flatPageTree) {
    console.log(`real-size PDF in ${dir}: 600 pages in one flat page list, ${mb(pdfBytes)} MB (${seconds()} s)`);
    return;
  }
  const trackDir = path.join(dir, 'downloaded_assets', OFFLINE_AUDIO_FOLDER);
  mkdirSync(trackDir, { recursive: true });
  const loops = encodeLoops();
  const durations = realSizeDurations();
  let audioBytes = 0;
  durations.forEach((seconds, i) => {
    const n = i + 1;
    audioBytes += writeTrack(path.join(trackDir, trackFileName(n)), n, seconds, loops[i % loops.length]);
  });
  const hours = durations.reduce((sum, s) => sum + s, 0) / 3600;
  console.log(
    `real-size content in ${dir}: ${durations.length} recordings, ${hours.toFixed(1)} h, ${mb(audioBytes)} MB; ` +
      `a 600-page PDF of ${mb(pdfBytes)} MB (${seconds()} s)`,
  );
}
