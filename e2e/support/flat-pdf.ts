import { PDFDocument, PDFRawStream, rgb } from 'pdf-lib';

/** Bytes no compressor shrinks, the same on every run. */
function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/**
 * A PDF of exactly `length` bytes whose `pages` page entries hang from the root in one flat list,
 * each followed by `gap` bytes of picture-like data, so they lie scattered through the file as in
 * many real documents; written without object streams, as such documents are.
 */
export async function flatPagePdf(pages: number, gap: number, length: number): Promise<Buffer> {
  const write = async (filler: number) => {
    const document = await PDFDocument.create({ updateMetadata: false });
    const { context } = document;
    // An unused stream sized so that the file comes out `length` bytes long.
    context.register(PDFRawStream.of(context.obj({}), noise(filler, 1)));
    for (let p = 1; p <= pages; p++) {
      document
        .addPage([300, 400])
        .drawRectangle({ x: 20, y: 20, width: 260, height: 360, color: rgb(0.6, 0.4, p / pages) });
      context.register(PDFRawStream.of(context.obj({}), noise(gap, p + 1)));
    }
    return Buffer.from(await document.save({ useObjectStreams: false }));
  };
  let filler = 0;
  for (let attempt = 0; attempt < 5; attempt++) {
    const bytes = await write(filler);
    if (bytes.length === length) return bytes;
    filler += length - bytes.length;
    if (filler < 0) throw new Error(`${pages} pages with ${gap}-byte gaps do not fit in ${length} bytes`);
  }
  throw new Error(`no PDF of exactly ${length} bytes came out`);
}

/** What a server answers a GET of `file` with the `range` header (one range or several, "bytes=a-b,-n"). */
export function rangedAnswer(file: Buffer, range: string | undefined) {
  // "a-b" from a to b, "-n" the last n bytes.
  const spans = /^bytes=\d*-\d+(,\d*-\d+)*$/.test(range ?? '')
    ? range!
        .slice('bytes='.length)
        .split(',')
        .map((spec): [number, number] => {
          const [first, last] = spec.split('-');
          return first
            ? [Number(first), Number(last)]
            : [Math.max(0, file.length - Number(last)), file.length - 1];
        })
    : [];
  const contentRange = ([first, last]: [number, number]) =>
    `bytes ${first}-${Math.min(last, file.length - 1)}/${file.length}`;
  const slice = ([first, last]: [number, number]) => file.subarray(first, last + 1);
  if (spans.length === 0) return { status: 200, body: file, contentType: 'application/pdf' };
  if (spans.length === 1)
    return {
      status: 206,
      body: slice(spans[0]!),
      contentType: 'application/pdf',
      headers: { 'Content-Range': contentRange(spans[0]!) },
    };
  const body = Buffer.concat([
    ...spans.flatMap((span) => [
      Buffer.from(
        `\r\n--parts\r\nContent-Type: application/pdf\r\nContent-Range: ${contentRange(span)}\r\n\r\n`,
      ),
      slice(span),
    ]),
    Buffer.from('\r\n--parts--\r\n'),
  ]);
  return { status: 206, body, contentType: 'multipart/byteranges; boundary=parts' };
}
