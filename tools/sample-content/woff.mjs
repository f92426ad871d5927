// The plain font file inside a WOFF 1.0 file: the shaper reads only plain TrueType/OpenType fonts,
// and the bundled fonts come as WOFF.
import { inflateSync } from 'node:zlib';

const HEADER = 44;
const ENTRY = 20;

/** The sfnt bytes of `woff`: its tables, uncompressed, behind a plain table directory. */
export function sfntOfWoff(woff) {
  const input = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (input.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF 1.0 file');
  const numTables = input.getUint16(12);
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = HEADER + i * ENTRY;
    const offset = input.getUint32(at + 4);
    const compLength = input.getUint32(at + 8);
    const origLength = input.getUint32(at + 12);
    const stored = woff.subarray(offset, offset + compLength);
    return {
      tag: input.getUint32(at),
      checksum: input.getUint32(at + 16),
      data: compLength < origLength ? inflateSync(stored) : stored,
    };
  });
  const padded = (n) => (n + 3) & ~3;
  const directory = 12 + numTables * 16;
  const out = new Uint8Array(directory + tables.reduce((sum, t) => sum + padded(t.data.length), 0));
  const view = new DataView(out.buffer);
  const entrySelector = Math.floor(Math.log2(numTables));
  view.setUint32(0, input.getUint32(4));
  view.setUint16(4, numTables);
  view.setUint16(6, 16 << entrySelector);
  view.setUint16(8, entrySelector);
  view.setUint16(10, numTables * 16 - (16 << entrySelector));
  let offset = directory;
  tables.forEach((table, i) => {
    view.setUint32(12 + i * 16, table.tag);
    view.setUint32(16 + i * 16, table.checksum);
    view.setUint32(20 + i * 16, offset);
    view.setUint32(24 + i * 16, table.data.length);
    out.set(table.data, offset);
    offset += padded(table.data.length);
  });
  return out;
}
