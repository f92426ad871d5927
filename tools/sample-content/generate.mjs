#!/usr/bin/env node
// Writes the app's sample content: 114 tagged MP3 recitation stand-ins, three reading PDFs,
// the dashboard/card pictures, icons, and the index src/config/content/sample-content.json;
// plus the loops that tools/content-server.mjs plays on its live radio streams
// (tools/sample-content/radio/loop-N.mp3).
// Deterministic: the same bytes on every run.
//
//   node tools/sample-content/generate.mjs
//   node tools/sample-content/generate.mjs --real-size <dir>   (real-size stand-ins, see real-size.mjs)
//   node tools/sample-content/generate.mjs --real-size <dir> --flat-page-tree   (only the big PDF, its pages in one flat list)

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseMp3Frames } from '../content-server.mjs';
import { appIconCanvas, encodePng, musicIconCanvas } from './images.mjs';
import {
  CARDS,
  DASHBOARD,
  DASHBOARD_FOLDER,
  LONG_TRACKS,
  OFFLINE_AUDIO_FOLDER,
  PDFS,
  QURAN_STATIONS,
  RUQYAH_STATIONS,
  trackFileName,
} from './layout.mjs';
import { makeReadingPdf } from './pdf.mjs';
import { makeRandom } from './prng.mjs';
import { writeRealSizeContent } from './real-size.mjs';
import { SURAS } from './suras.mjs';
import { backgroundSvg, cardSvg, makerLogoSvg } from './svg.mjs';

/**
 * Found from this script's own location, so the command works from any folder.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = path.join(ROOT, 'public');
const INDEX = path.join(ROOT, 'src', 'config', 'content', 'sample-content.json');
const RADIO_DIR = path.join(ROOT, 'tools', 'sample-content', 'radio');
const RADIO_LOOPS = 4;
const RADIO_LOOP_SECONDS = 8;
/**
 * `clean` deletes only names of this shape, with exactly 13 digits, so other files in the same
 * folders stay. A stamp of another length would produce files that are never cleaned up.
 */
const GENERATED = /^file_\d{13}\.(mp3|svg|pdf)$/;

let written = 0;
/**
 * `key` is a path relative to public/ and is returned unchanged, so callers can write a file and
 * record its path for the index in one expression.
 */
function write(key, bytes) {
  const file = path.join(PUBLIC, key);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  written += bytes.length;
  return key;
}

/** Remove files this generator wrote earlier, so renamed outputs leave nothing stale behind. */
function clean(folder) {
  const dir = path.join(PUBLIC, 'downloaded_assets', folder);
  let names = [];
  try {
    names = readdirSync(dir);
  } catch {
    // A folder that cannot be listed, as on a first run, has nothing to remove.
    return;
  }
  for (const name of names) if (GENERATED.test(name)) rmSync(path.join(dir, name));
}

/** Run encoding jobs ({ id, kind, ... }) on a few worker threads; resolves results by id. */
function runJobs(jobs) {
  const results = new Map();
  // Starting the long tracks first keeps one of them from running alone at the end while the other
  // workers sit idle. The copy spares the caller's array, since sort works in place.
  const queue = [...jobs].sort((a, b) => b.seconds - a.seconds); // longest first
  // Leaves one processor for the main thread, within 1 to 8 workers: 4 processors give 3, 16 give
  // 8, and a single one still gives 1.
  const count = Math.max(1, Math.min(8, availableParallelism() - 1));
  const workerUrl = new URL('./tracks.mjs', import.meta.url);
  const runWorker = () =>
    new Promise((resolve, reject) => {
      const worker = new Worker(workerUrl);
      // A worker holds one job at a time and gets the next after answering. The queue is only
      // touched on the main thread, so no job is handed out twice. An empty queue ends the worker,
      // and its promise settles when it has stopped.
      const next = () => {
        const job = queue.shift();
        if (!job) return worker.terminate().then(resolve, reject);
        worker.postMessage(job);
      };
      worker.on('message', (r) => {
        results.set(r.id, r);
        next();
      });
      // One failing worker rejects the whole batch, so `main` stops before it writes any track.
      worker.on('error', reject);
      next();
    });
  return Promise.all(Array.from({ length: count }, runWorker)).then(() => results);
}

const asset = (folder, name) => `downloaded_assets/${folder}/${name}`;

async function main() {
  // A set, as cards and documents may share a folder. Cleaning must come before the first write,
  // or it would delete new files of the same pattern.
  const folders = new Set([
    OFFLINE_AUDIO_FOLDER,
    DASHBOARD_FOLDER,
    ...CARDS.map((c) => c.folder),
    ...PDFS.map((p) => p.folder),
  ]);
  folders.forEach(clean);

  // --- recitations (encoded in worker threads; lengths drawn here so the output is stable)
  const rand = makeRandom(20240221);
  // Listed long tracks keep their set length; the others get 3 to 5 seconds in tenths, so a draw
  // of 0.5 gives 4 seconds. `??` draws nothing for a listed track, so changing LONG_TRACKS also
  // shifts the lengths of the short tracks after it.
  const lengths = SURAS.map((s) => LONG_TRACKS.get(s.number) ?? Math.round((3 + rand() * 2) * 10) / 10);
  // Results arrive in any order and are looked up by id. Track ids count positions from 1 while
  // the lookup below uses `sura.number`, so SURAS must stay in number order without gaps.
  const built = await runJobs([
    ...lengths.map((seconds, i) => ({ id: `track-${i + 1}`, kind: 'track', n: i + 1, seconds })),
    ...Array.from({ length: RADIO_LOOPS }, (_, k) => ({
      id: `loop-${k + 1}`,
      kind: 'loop',
      k,
      seconds: RADIO_LOOP_SECONDS,
    })),
  ]);
  // live radio loops, read by the content server (not app assets, so not under public/)
  rmSync(RADIO_DIR, { recursive: true, force: true });
  mkdirSync(RADIO_DIR, { recursive: true });
  for (let k = 1; k <= RADIO_LOOPS; k++) {
    const bytes = built.get(`loop-${k}`).bytes;
    writeFileSync(path.join(RADIO_DIR, `loop-${k}.mp3`), bytes);
    written += bytes.length;
  }
  // `seconds` is measured from the encoded frames, not copied from the requested length, because
  // an MP3 holds whole frames: 576 samples at 16,000 Hz last 36 ms, and 4 seconds is no multiple
  // of that.
  const offlineTracks = SURAS.map((sura) => {
    const { bytes, hasCover } = built.get(`track-${sura.number}`);
    const tagged = Buffer.from(bytes);
    return {
      source: write(asset(OFFLINE_AUDIO_FOLDER, trackFileName(sura.number)), tagged),
      title: sura.arabic,
      artist: sura.artist,
      seconds: Math.round(parseMp3Frames(tagged).duration * 100) / 100,
      hasCover,
    };
  });
  // Only addresses are recorded here and no file is written; number 7 becomes
  // `/recitations/007.mp3`.
  const onlineTracks = SURAS.map((s) => ({
    path: `/recitations/${String(s.number).padStart(3, '0')}.mp3`,
    title: s.arabic,
    artist: s.artist,
  }));
  const station = (s) => ({ path: `/radio/${s.slug}`, title: s.title, artist: s.artist });

  // --- reading documents
  const pdfs = {};
  for (const doc of PDFS) {
    const sura = SURAS[doc.sura - 1];
    const bytes = await makeReadingPdf({ sura, pages: doc.pages, accent: doc.accent });
    // Keyed by folder, so two documents in one folder would leave only the later one in the index.
    pdfs[doc.folder] = {
      path: write(asset(doc.folder, `file_${doc.stamp}.pdf`), Buffer.from(bytes)),
      title: doc.title,
      pages: doc.pages,
    };
  }

  // --- pictures
  const pictures = {};
  for (const card of CARDS) {
    const entry = {
      card: write(
        asset(card.folder, `file_${card.stamp}.svg`),
        Buffer.from(cardSvg(card.title, card.palette)),
      ),
    };
    // The background's name uses the card's stamp plus one. Stamps must therefore be numbers, and
    // the next one must stay free within the folder, or one picture would overwrite another.
    if (card.kind === 'audio') {
      entry.background = write(
        asset(card.folder, `file_${card.stamp + 1}.svg`),
        Buffer.from(backgroundSvg(card.palette)),
      );
    }
    pictures[card.folder] = entry;
  }
  const dashboard = {
    background: write(
      asset(DASHBOARD_FOLDER, `file_${DASHBOARD.backgroundStamp}.svg`),
      Buffer.from(backgroundSvg(DASHBOARD.palette)),
    ),
  };
  for (const link of DASHBOARD.linkCards) {
    // Each link's key sits beside `background` in the same object, so no link may use that name.
    dashboard[link.key] = write(
      asset(DASHBOARD_FOLDER, `file_${link.stamp}.svg`),
      Buffer.from(cardSvg(link.title, link.palette)),
    );
  }
  pictures[DASHBOARD_FOLDER] = dashboard;

  const musicIcon = write('assets/music-icon.png', encodePng(musicIconCanvas(256)));
  const makerLogo = write('assets/maker-logo.svg', Buffer.from(makerLogoSvg()));
  // The page's own icon: small, as the browser fetches it again at each change of address.
  write('assets/icons/icon-32.png', encodePng(appIconCanvas(32, { shape: 'rounded', scale: 0.66 })));
  write('assets/icons/icon-192.png', encodePng(appIconCanvas(192, { shape: 'rounded', scale: 0.66 })));
  write('assets/icons/icon-512.png', encodePng(appIconCanvas(512, { shape: 'rounded', scale: 0.66 })));
  // Systems crop a maskable icon to a shape of their own, so it fills the whole square and its
  // drawing is scaled smaller than in the rounded icons.
  write('assets/icons/maskable-512.png', encodePng(appIconCanvas(512, { shape: 'full', scale: 0.56 })));
  write(
    'assets/icons/apple-touch-icon-180.png',
    encodePng(appIconCanvas(180, { shape: 'full', scale: 0.7 })),
  );

  // --- the index the app imports
  const index = {
    offlineTracks,
    onlineTracks,
    quranRadioStations: QURAN_STATIONS.map(station),
    ruqyahRadioStations: RUQYAH_STATIONS.map(station),
    pdfs,
    pictures,
    musicIcon,
    makerLogo,
  };
  mkdirSync(path.dirname(INDEX), { recursive: true });
  // Written last, as it gathers the paths and durations of everything above.
  writeFileSync(INDEX, JSON.stringify(index, null, 2) + '\n');
  console.log(
    `sample content: ${offlineTracks.length} tracks, ${Object.keys(pdfs).length} PDFs, ${(written / 1048576).toFixed(2)} MiB written`,
  );
}

const realSize = process.argv.indexOf('--real-size');
const flatPageTree = process.argv.includes('--flat-page-tree');
/**
 * With `--real-size` the usual content is neither cleaned nor rewritten; only the other generator
 * runs.
 */
const run =
  realSize === -1 ? main : () => writeRealSizeContent(path.resolve(process.argv[realSize + 1] ?? ''), { flatPageTree });
// Must come before `run()`: a missing folder would resolve to the current directory and be written
// into. A following option counts as missing too, so `--real-size --flat-page-tree` prints the
// usage and exits with 2.
if (realSize !== -1 && !process.argv[realSize + 1]?.replace(/^--.*/, '')) {
  console.error('usage: npm run generate:content -- --real-size <dir> [--flat-page-tree]');
  process.exit(2);
}
run().catch((err) => {
  console.error(err);
  process.exit(1);
});
