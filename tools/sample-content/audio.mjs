// Recitation stand-ins: a soft chord per track, encoded to MP3 with lamejs and tagged with ID3v2.3.
import { Mp3Encoder } from '@breezystack/lamejs';
import { ID3Writer } from 'browser-id3-writer';

// packaged tracks: small files (MPEG-2 layer III, mono)
export const SAMPLE_RATE = 16000;
export const KBPS = 24;
// live radio loops: a high bitrate so a one-second burst fills a browser's first read block
export const RADIO_SAMPLE_RATE = 32000;
export const RADIO_KBPS = 256;

// a gentle scale (semitones above G3) to pick chord roots from
const SCALE = [0, 2, 3, 5, 7, 9, 10, 12, 14, 15];
const G3 = 196;

function chordFor(step, minor) {
  const root = G3 * 2 ** (SCALE[((step % SCALE.length) + SCALE.length) % SCALE.length] / 12);
  return [root, root * (minor ? 6 / 5 : 5 / 4), root * 1.5, root * 2];
}

/**
 * PCM samples (Int16, mono) for track n lasting `seconds`.
 * Short tracks hold one chord; long ones move through a chord progression every 4 seconds.
 */
export function synthesize(n, seconds) {
  const total = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(total);
  const segment = seconds > 10 ? 4 : seconds;
  const segments = Math.ceil(seconds / segment);
  const progression = [0, 3, 4, 2, 5, 3, 1, 4];
  for (let s = 0; s < segments; s++) {
    const step = n * 3 + (segments > 1 ? progression[s % progression.length] : 0);
    const freqs = chordFor(step, (n + s) % 2 === 1);
    const start = Math.round(s * segment * SAMPLE_RATE);
    // segments overlap by half a second for a soft crossfade
    const len = Math.min(total - start, Math.round((segment + 0.5) * SAMPLE_RATE));
    const attack = 0.25 * SAMPLE_RATE;
    const release = 0.6 * SAMPLE_RATE;
    for (let i = 0; i < len; i++) {
      const t = (start + i) / SAMPLE_RATE;
      let env = Math.min(1, i / attack, (len - i) / release);
      env = env * env * (3 - 2 * env); // smoothstep
      const tremolo = 1 - 0.12 * (0.5 + 0.5 * Math.sin(2 * Math.PI * 0.35 * t + n));
      let v = 0;
      freqs.forEach((f, k) => {
        const w = 2 * Math.PI * f * t;
        v += (k === 3 ? 0.35 : 1) * (Math.sin(w) + 0.25 * Math.sin(2 * w) + 0.08 * Math.sin(3 * w));
      });
      out[start + i] += (v / 5.2) * env * tremolo * 0.55;
    }
  }
  return toInt16(out);
}

function toInt16(samples) {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    pcm[i] = Math.max(-32767, Math.min(32767, Math.round(samples[i] * 32767)));
  return pcm;
}

/**
 * A radio loop (at RADIO_SAMPLE_RATE): soft bell-like chords, one every two seconds, each fading
 * to silence before the next, so the seam where the stream wraps around is inaudible.
 */
export function synthesizeRadioLoop(k, seconds) {
  const rate = RADIO_SAMPLE_RATE;
  const total = Math.round(seconds * rate);
  const out = new Float32Array(total);
  const noteLen = 2 * rate;
  const pattern = [0, 4, 2, 5];
  for (let start = 0, j = 0; start < total; start += noteLen, j++) {
    const freqs = chordFor(k * 2 + pattern[j % pattern.length], (k + j) % 2 === 0);
    const len = Math.min(noteLen, total - start);
    for (let i = 0; i < len; i++) {
      const t = i / rate;
      const env = Math.min(1, i / (0.03 * rate)) * Math.exp(-2.2 * t) * Math.min(1, (len - i) / (0.2 * rate));
      let v = 0;
      freqs.forEach((f, m) => {
        const w = 2 * Math.PI * f * t;
        v += (m === 3 ? 0.4 : 1) * (Math.sin(w) + 0.3 * Math.sin(2 * w) * Math.exp(-3 * t));
      });
      out[start + i] = (v / 4.8) * env * 0.6;
    }
  }
  return toInt16(out);
}

/** Encode mono PCM to MP3 bytes. */
export function encodeMp3(pcm, sampleRate = SAMPLE_RATE, kbps = KBPS) {
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const parts = [];
  const block = 1152 * 10;
  for (let i = 0; i < pcm.length; i += block) {
    const chunk = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (chunk.length) parts.push(Buffer.from(chunk));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

/** Prepend an ID3v2.3 tag with title, artist, album, track number and optional front cover. */
export function tagMp3(mp3, { title, artist, track, totalTracks, cover }) {
  const ab = mp3.buffer.slice(mp3.byteOffset, mp3.byteOffset + mp3.byteLength);
  const writer = new ID3Writer(ab);
  writer.padding = 0;
  writer
    .setFrame('TIT2', title)
    .setFrame('TPE1', [artist])
    .setFrame('TALB', 'Sample recitations')
    .setFrame('TRCK', `${track}/${totalTracks}`);
  if (cover) writer.setFrame('APIC', { type: 3, data: cover, description: 'Cover' });
  writer.addTag();
  return Buffer.from(writer.arrayBuffer);
}
