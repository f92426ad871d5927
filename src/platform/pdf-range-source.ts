import { AssetLoadError } from './asset-loader';
import { SocketError } from './connectivity';
import { checkWholeLength, DamagedFileError } from './file-integrity';
import { announcedLength, rangeTotal } from './offline-store';

/** What pdf.js reads a document from: the whole file, or its length, first bytes and later ranges. */
export type PdfSource =
  | { readonly kind: 'whole'; readonly data: Uint8Array }
  | {
      readonly kind: 'ranges';
      readonly length: number;
      readonly initialData: Uint8Array;
      fetchRange(begin: number, end: number): Promise<Uint8Array>;
    };

/** The bytes of each range pdf.js asks for, and of the first one: the header, and with small files all of them. */
export const RANGE_CHUNK_BYTES = 16384;

const get = (url: string, init?: RequestInit) =>
  fetch(url, init).catch((error: unknown) =>
    Promise.reject(error instanceof TypeError ? new SocketError(error.message) : error),
  );

async function readBody(url: string, response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // The connection broke in the middle of the body.
    throw error instanceof TypeError ? new SocketError(`${url}: ${error.message}`) : error;
  }
}

/**
 * Opens the document at `url` on the app's origin by byte ranges: the first answer gives its length,
 * judged by the length rule, and pdf.js asks for the rest as it needs it. A server that ignores
 * ranges sends the whole file, judged the same way.
 */
export async function openPdfSource(url: string): Promise<PdfSource> {
  const path = new URL(url, location.href).pathname;
  const first = await get(url, { headers: { Range: `bytes=0-${RANGE_CHUNK_BYTES - 1}` } });
  // An empty file has no byte 0.
  if (first.status === 416) throw new DamagedFileError(`${path} is empty`);
  if (!first.ok) throw new AssetLoadError(path, first.status);
  if (first.status === 200) {
    const data = await readBody(url, first);
    await checkWholeLength(path, data.length, announcedLength(first));
    return { kind: 'whole', data };
  }
  const length = rangeTotal(first.headers.get('Content-Range'));
  if (length === undefined) throw new DamagedFileError(`${path}: the answer gives no length`);
  await checkWholeLength(path, length, length);
  const initialData = await readBody(url, first);
  if (initialData.length !== Math.min(RANGE_CHUNK_BYTES, length)) {
    throw new DamagedFileError(`${path}: the first bytes came ${initialData.length} long`);
  }
  return {
    kind: 'ranges',
    length,
    initialData,
    async fetchRange(begin, end) {
      const response = await get(url, { headers: { Range: `bytes=${begin}-${end - 1}` } });
      if (response.status !== 206 || rangeTotal(response.headers.get('Content-Range')) !== length) {
        throw new DamagedFileError(`${path} changed while it was read (answer ${response.status})`);
      }
      const chunk = await readBody(url, response);
      if (chunk.length !== end - begin) throw new DamagedFileError(`${path}: a range came cut short`);
      return chunk;
    },
  };
}
