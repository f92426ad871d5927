// Builds one tagged recitation track; also runs as a worker thread so the generator can
// encode several tracks at once (lamejs is the slow part).
import { isMainThread, parentPort } from 'node:worker_threads';
import {
  RADIO_KBPS,
  RADIO_SAMPLE_RATE,
  encodeMp3,
  synthesize,
  synthesizeRadioLoop,
  tagMp3,
} from './audio.mjs';
import { coverCanvas, encodeJpeg, encodePng } from './images.mjs';
import { coverKind } from './layout.mjs';
import { SURAS } from './suras.mjs';

/** @returns {{ n: number, bytes: Uint8Array, hasCover: boolean }} */
export function makeTrack(n, seconds) {
  const sura = SURAS[n - 1];
  const mp3 = encodeMp3(synthesize(n, seconds));
  const kind = coverKind(n);
  const cover =
    kind === 'none'
      ? null
      : kind === 'png'
        ? encodePng(coverCanvas(n, 128))
        : encodeJpeg(coverCanvas(n, 256), 70);
  const bytes = tagMp3(mp3, {
    title: sura.arabic,
    artist: sura.artist,
    track: n,
    totalTracks: SURAS.length,
    cover,
  });
  return { n, bytes, hasCover: cover !== null };
}

/** One loop for the content server's live radio streams (no tag). */
export function makeRadioLoop(k, seconds) {
  return encodeMp3(synthesizeRadioLoop(k, seconds), RADIO_SAMPLE_RATE, RADIO_KBPS);
}

if (!isMainThread && parentPort) {
  parentPort.on('message', (job) => {
    const result =
      job.kind === 'loop'
        ? { ...job, bytes: new Uint8Array(makeRadioLoop(job.k, job.seconds)) }
        : { ...job, ...makeTrack(job.n, job.seconds) };
    const bytes = new Uint8Array(result.bytes);
    parentPort.postMessage({ ...result, bytes }, [bytes.buffer]);
  });
}
