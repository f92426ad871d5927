// @vitest-environment node
import { describe, expect, it } from 'vitest';
import rangeCases from '../testing/byte-range-cases.json';
import { byterangesBoundary, readByteRangeParts } from './multipart-byteranges';
import { rangedAnswer } from './stored-ranges';

// The table the app's static server is tested with: a stored file is answered as the server answers.
const { size, cases, multipart } = rangeCases;
/**
 * Each byte equals its own index modulo 256, so a slice cut at a neighbouring offset fails the
 * comparison.
 */
const FILE = Uint8Array.from({ length: size }, (_, i) => i);
/**
 * Built anew for each call, because `rangedAnswer` consumes the body with `blob()` and a
 * response's body can be read only once.
 */
const stored = () =>
  new Response(FILE, { headers: { 'Content-Type': 'application/pdf', 'Content-Length': String(size) } });

describe('rangedAnswer', () => {
  it.each(cases)('%s (%s) answers %i', async (_, range, status, contentRange, slice) => {
    const answer = await rangedAnswer(range as string, stored());
    expect(answer.status).toBe(status);
    expect(answer.headers.get('Content-Range')).toBe(contentRange);
    // Rows whose slice is not an array check only the status and `Content-Range`.
    if (!Array.isArray(slice)) return;
    const body = new Uint8Array(await answer.arrayBuffer());
    // The slice's end is exclusive, while `Content-Range` names the last byte: [0, 4] goes with
    // `bytes 0-3`.
    expect(body).toEqual(FILE.subarray(slice[0], slice[1]));
    expect(answer.headers.get('Content-Length')).toBe(String(body.length));
  });

  it('answers a request without a range with the whole file', async () => {
    const answer = await rangedAnswer(null, stored());
    expect(answer.status).toBe(200);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(FILE);
  });

  it('answers several ranges with the parts the reader reads back', async () => {
    const answer = await rangedAnswer(multipart.range, stored());
    expect(answer.status).toBe(206);
    const body = new Uint8Array(await answer.arrayBuffer());
    // This length also counts the boundary lines and part headers.
    expect(answer.headers.get('Content-Length')).toBe(String(body.length));
    // The boundary is random for each answer, so it has to come from the header.
    const parts = readByteRangeParts(body, byterangesBoundary(answer.headers.get('Content-Type'))!);
    // Rebuilds the inclusive end: a part beginning at 2 with 3 bytes gives `bytes 2-4`.
    expect(parts.map((part) => [`bytes ${part.begin}-${part.begin + part.bytes.length - 1}/${part.total}`, part.bytes])).toEqual(
      multipart.parts.map(([contentRange, slice]) => [
        contentRange,
        FILE.subarray((slice as number[])[0], (slice as number[])[1]),
      ]),
    );
  });
});
