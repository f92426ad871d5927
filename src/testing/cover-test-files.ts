/*
 * Makes small images and ID3-tagged byte arrays in memory, so that cover tests need no files on
 * disk. Tagged files are a seeded recording with a tag written in front; the header and joining
 * helpers build odd or damaged ones by hand.
 */
import { ID3Writer } from 'browser-id3-writer';

/** Audio files for the cover tests: tagged, damaged and random. */

export const JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 2, 3, 0xff, 0xd9,
]);
export const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);

/** Deterministic noise standing in for a recording. */
export function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Xorshift never leaves zero, so a seed of 0 is replaced by 1.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

export const RECORDING = noise(256 * 1024, 7);

export function tagged(frames: (writer: ID3Writer) => void, body = RECORDING): Uint8Array {
  // The copy's buffer holds exactly the body's bytes, even when the body is a view into a larger
  // buffer.
  const writer = new ID3Writer(body.slice().buffer);
  writer.setFrame('TIT2', 'الفاتحة');
  frames(writer);
  return new Uint8Array(writer.addTag());
}

export const withPicture = (data: Uint8Array) =>
  tagged((writer) => writer.setFrame('APIC', { type: 3, data: data.slice().buffer, description: '' }));

/** A picture frame whose data opens with no image signature (the writer refuses to make one). */
export function withUnknownPicture(): Uint8Array {
  const file = withPicture(concat(JPEG.subarray(0, 3), new TextEncoder().encode('not an image at all')));
  // The tag precedes the recording, so the first match is the picture's own start.
  const at = file.findIndex((byte, i) => byte === 0xff && file[i + 1] === 0xd8 && file[i + 2] === 0xff);
  file.set([0x3c, 0x3f, 0x3e], at);
  return file;
}

/**
 * Each size byte carries seven bits and the ten header bytes are not included: 0, 0, 2, 1 means
 * 257, so the result is 267.
 */
export const tagSizeOf = (file: Uint8Array) =>
  10 + ((file[6]! << 21) | (file[7]! << 14) | (file[8]! << 7) | file[9]!);

export function header(size: number, flags = 0): Uint8Array {
  return Uint8Array.from([
    0x49,
    0x44,
    0x33,
    3,
    0,
    flags,
    (size >> 21) & 0x7f,
    (size >> 14) & 0x7f,
    (size >> 7) & 0x7f,
    size & 0x7f,
  ]);
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
