#!/usr/bin/env node
// Checks the generated sample content: every MP3 is a clean run of MPEG frames with a readable
// ID3v2.3 tag (title, artist, cover where expected), the PDFs load with the page counts in the
// index, every picture listed exists and has the right kind of content, and the total stays small.
//
//   node tools/sample-content/verify.mjs

import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuffer } from 'music-metadata';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';
import { parseMp3Frames } from '../content-server.mjs';
import { LONG_TRACKS, coverKind } from './layout.mjs';
import { SURAS } from './suras.mjs';

/**
 * Two levels up from this script's own folder, so the checks work from any current directory.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = path.join(ROOT, 'public');
const index = JSON.parse(readFileSync(path.join(ROOT, 'src/config/content/sample-content.json'), 'utf8'));

const failures = [];
let checks = 0;
/**
 * Records a failure instead of throwing, so one run reports them all; code that cannot go on after
 * a failed check needs its own guard. Any truthy value passes. The message is built even when the
 * check passes, so its expressions must cope with missing values, as pic?.format does.
 */
function check(ok, message) {
  checks++;
  if (!ok) failures.push(message);
}
const read = (key) => readFileSync(path.join(PUBLIC, key));
/**
 * The type test comes first because path.join throws on anything but a string.
 */
const isKey = (key) =>
  typeof key === 'string' && /^(downloaded_assets|assets)\//.test(key) && existsSync(path.join(PUBLIC, key));

// Comparing the serialised arrays makes the order of the keys count, not just their presence.
check(
  JSON.stringify(Object.keys(index)) ===
    JSON.stringify([
      'offlineTracks',
      'onlineTracks',
      'quranRadioStations',
      'ruqyahRadioStations',
      'pdfs',
      'pictures',
      'musicIcon',
      'makerLogo',
    ]),
  `index keys: ${Object.keys(index)}`,
);

// ---- recitations
check(index.offlineTracks.length === 114, `offline tracks: ${index.offlineTracks.length}`);
check(index.onlineTracks.length === 114, `online tracks: ${index.onlineTracks.length}`);
let lastStamp = 0;
for (const [i, t] of index.offlineTracks.entries()) {
  const n = i + 1;
  const where = `track ${n}`;
  // A name that does not match gives 0, which fails the comparison below. The strict comparison
  // also catches two tracks with the same stamp.
  const stamp = Number(/file_(\d{13})\.mp3$/.exec(t.source)?.[1] ?? 0);
  check(stamp > lastStamp, `${where}: file names not 13-digit increasing (${t.source})`);
  lastStamp = stamp;
  check(isKey(t.source), `${where}: missing ${t.source}`);
  // Skips everything else for this track, including the comparison with its online twin, since
  // there are no bytes to read.
  if (!isKey(t.source)) continue;
  const buf = read(t.source);

  const frames = parseMp3Frames(buf);
  check(
    frames.frames.length > 0 && frames.skippedBytes === 0,
    `${where}: ${frames.skippedBytes} stray bytes between frames`,
  );
  check(
    frames.sampleRate === 16000 && frames.channels === 1,
    `${where}: ${frames.sampleRate} Hz, ${frames.channels} ch`,
  );
  // An MP3 frame at 16 kHz holds 576 samples, or 0.036 s, so this tolerance is smaller than one
  // frame and a single lost frame shows up.
  check(
    Math.abs(frames.duration - t.seconds) < 0.02,
    `${where}: seconds ${t.seconds} vs frames ${frames.duration}`,
  );
  const long = LONG_TRACKS.has(n);
  // The conditional binds last: a long track needs at least 65 s, any other must lie between 3 and
  // 5.5 s, both ends included.
  check(long ? t.seconds >= 65 : t.seconds >= 3 && t.seconds <= 5.5, `${where}: ${t.seconds} s`);

  // A second, independent reader of the same bytes; the duration option lets it scan the file when
  // the headers do not give a length.
  const meta = await parseBuffer(buf, { mimeType: 'audio/mpeg' }, { duration: true });
  const sura = SURAS[i];
  check(meta.format.tagTypes.includes('ID3v2.3'), `${where}: tag types ${meta.format.tagTypes}`);
  check(meta.common.title === sura.arabic && t.title === sura.arabic, `${where}: title ${meta.common.title}`);
  check(
    meta.common.artist === sura.artist && t.artist === sura.artist,
    `${where}: artist ${meta.common.artist}`,
  );
  check(
    Math.abs((meta.format.duration ?? 0) - t.seconds) < 0.1,
    `${where}: decoded duration ${meta.format.duration}`,
  );
  const pic = meta.common.picture?.[0];
  // makeTrack picks the cover with this same function, so the index and the file are both held to
  // the layout.
  const kind = coverKind(n);
  check(t.hasCover === (kind !== 'none'), `${where}: hasCover ${t.hasCover}`);
  if (kind === 'none') check(!pic, `${where}: should carry no picture`);
  else {
    const mime = kind === 'png' ? 'image/png' : 'image/jpeg';
    // The tag only declares a picture type; comparing the first bytes in hex shows whether the
    // data agrees with it.
    const magic = kind === 'png' ? '89504e47' : 'ffd8ff';
    check(pic?.format === mime, `${where}: picture format ${pic?.format}`);
    check(
      pic && Buffer.from(pic.data).toString('hex').startsWith(magic),
      `${where}: picture bytes are not ${mime}`,
    );
    check(pic && pic.data.length < 20000, `${where}: picture ${pic?.data.length} bytes`);
  }

  // The two lists are paired by position: entry 6 is track 7 and must have the path
  // "/recitations/007.mp3".
  const online = index.onlineTracks[i];
  check(
    online.path === `/recitations/${String(n).padStart(3, '0')}.mp3`,
    `${where}: online path ${online.path}`,
  );
  check(online.title === t.title && online.artist === t.artist, `${where}: online title/artist differ`);
}

// ---- live radio loops (read by the content server)
const radioDir = path.join(ROOT, 'tools/sample-content/radio');
/**
 * A missing folder gives an empty list, so it is reported by the next check instead of ending the
 * run with an exception.
 */
const loops = existsSync(radioDir) ? readdirSync(radioDir).filter((n) => /^loop-\d+\.mp3$/.test(n)) : [];
check(loops.length > 0, 'no radio loops in tools/sample-content/radio');
for (const name of loops) {
  const f = parseMp3Frames(readFileSync(path.join(radioDir, name)));
  // At 32 kHz a frame holds 1152 samples, or 0.036 s, so more than 100 frames means a loop longer
  // than 3.6 s.
  check(
    f.frames.length > 100 && f.skippedBytes === 0 && f.sampleRate === 32000,
    `radio ${name}: not a clean 32 kHz stream`,
  );
}

// ---- stations
const stations = [...index.quranRadioStations, ...index.ruqyahRadioStations];
check(index.quranRadioStations.length === 14, `quran stations: ${index.quranRadioStations.length}`);
check(
  index.ruqyahRadioStations.length === 2 && index.ruqyahRadioStations[0].path === '/radio/roqiah',
  'ruqyah stations',
);
// Tested over both lists together, so a path shared by a Quran and a ruqyah station fails too.
check(new Set(stations.map((s) => s.path)).size === stations.length, 'station paths not unique');
for (const s of stations) {
  check(
    /^\/radio\/[a-z0-9-]+$/.test(s.path) && /[\u0600-\u06ff]/.test(s.title) && s.artist,
    `station ${s.path}`,
  );
}

// ---- documents
for (const [folder, doc] of Object.entries(index.pdfs)) {
  check(isKey(doc.path) && doc.path.startsWith(`downloaded_assets/${folder}/`), `pdf ${folder}: ${doc.path}`);
  check(doc.title.endsWith('.pdf'), `pdf ${folder}: title ${doc.title}`);
  if (!isKey(doc.path)) continue;
  const bytes = read(doc.path);
  check(bytes.length < 400 * 1024, `pdf ${folder}: ${bytes.length} bytes`);
  const pdf = await PDFDocument.load(bytes);
  check(
    pdf.getPageCount() === doc.pages,
    `pdf ${folder}: ${pdf.getPageCount()} pages, index says ${doc.pages}`,
  );
  const { width, height } = pdf.getPage(0).getSize();
  check(height > width, `pdf ${folder}: page ${width}x${height} is not portrait`);
}
// If the entry is missing, undefined >= 110 is false, so this counts as a failure and does not
// throw.
check(index.pdfs.pdfreader_1712086353_01a14e3b51?.pages >= 110, 'al-Baqarah has fewer than 110 pages');

// ---- pictures
const svg = (key) => read(key).toString('utf8');
for (const [folder, pics] of Object.entries(index.pictures)) {
  for (const [name, key] of Object.entries(pics)) {
    check(isKey(key) && key.startsWith(`downloaded_assets/${folder}/`), `picture ${folder}.${name}: ${key}`);
    if (!isKey(key)) continue;
    const text = svg(key);
    // The name alone decides which rules apply: "background" must be a portrait without text, and
    // every other picture must be a card with an Arabic title.
    if (name === 'background') {
      check(
        !text.includes('<text') && /viewBox="0 0 400 800"/.test(text),
        `picture ${folder}.${name}: not a text-free portrait`,
      );
    } else {
      // The title is drawn as the font's outlines, so the card looks the same without the font; its
      // words stay in the picture's <title>.
      check(
        /viewBox="0 0 800 200"/.test(text) &&
          /<title>[^<]*[\u0600-\u06ff]/.test(text) &&
          !text.includes('<text') &&
          /<path d="[^"]+" fill="#/.test(text),
        `picture ${folder}.${name}: not a 4:1 card with its Arabic title drawn as outlines`,
      );
    }
  }
}
check(Object.keys(index.pictures).length === 8, 'pictures: expected 8 folders');
// Only the music icon's path comes from the index; the others are fixed paths that must exist
// under public/.
for (const [key, size] of [
  [index.musicIcon, 256],
  ['assets/icons/icon-32.png', 32],
  ['assets/icons/icon-192.png', 192],
  ['assets/icons/icon-512.png', 512],
  ['assets/icons/maskable-512.png', 512],
  ['assets/icons/apple-touch-icon-180.png', 180],
]) {
  check(isKey(key), `missing ${key}`);
  if (!isKey(key)) continue;
  const png = PNG.sync.read(read(key));
  check(png.width === size && png.height === size, `${key}: ${png.width}x${png.height}`);
}
check(isKey(index.makerLogo) && svg(index.makerLogo).includes('<svg'), 'maker logo');

// ---- size
function du(dir) {
  // Adds up file lengths, not disk blocks, going down into subfolders.
  return readdirSync(dir).reduce((sum, name) => {
    const p = path.join(dir, name);
    const st = statSync(p);
    return sum + (st.isDirectory() ? du(p) : st.size);
  }, 0);
}
/**
 * Walks both folders whole, so files that the index does not list count towards the limit of
 * 6,291,456 bytes as well.
 */
const total = du(path.join(PUBLIC, 'downloaded_assets')) + du(path.join(PUBLIC, 'assets'));
check(total < 6 * 1024 * 1024, `generated content is ${total} bytes`);

for (const f of failures) console.error(`FAIL ${f}`);
console.log(`sample content: ${(total / 1048576).toFixed(2)} MiB`);
// Each check adds at most one failure, so the difference is the number that passed.
console.log(`${checks - failures.length} passed, ${failures.length} failed`);
process.exit(failures.length ? 1 : 0);
