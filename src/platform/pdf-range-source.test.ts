/*
 * Checks how reads become range requests, first on `planRequests` alone, then through
 * `openPdfSource` against a stubbed `fetch`. The stub cuts answers out of a patterned file and
 * records the Range headers it gets, so a test can compare both the bytes and the requests.
 * `serve` must run before a source is opened, as it installs the stub and empties the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MOST_RANGES_PER_REQUEST, openPdfSource, planRequests, READ_AHEAD_BYTES, TAIL_BYTES } from './pdf-range-source';

describe('planRequests', () => {
  it('reads a lone read ahead, up to the end of the file', () => {
    expect(planRequests([{ begin: 1024, end: 1280 }], 100_000)).toEqual([
      [{ begin: 1024, end: 1024 + READ_AHEAD_BYTES }],
    ]);
    // Reading ahead would reach 99,840 + 16,384 = 116,224, so the span is cut at the file's
    // 100,000 bytes.
    expect(planRequests([{ begin: 99_840, end: 100_000 }], 100_000)).toEqual([
      [{ begin: 99_840, end: 100_000 }],
    ]);
  });

  it('fetches reads asked for together in order, each long enough for a page entry, close ones as one', () => {
    const reads = [
      { begin: 50_000, end: 50_256 },
      { begin: 2_048, end: 2_304 },
      { begin: 2_816, end: 3_072 },
    ];
    // Sorted by start, the read at 2,048 grows by 768 to 2,816, just where the next begins; that
    // one grows to 3,584 and they merge. The last would reach 50,768 and stops at the file's end.
    expect(planRequests(reads, 50_300)).toEqual([
      [
        { begin: 2_048, end: 3_584 },
        { begin: 50_000, end: 50_300 },
      ],
    ]);
  });

  it(`puts at most ${MOST_RANGES_PER_REQUEST} ranges in a request`, () => {
    // Starts 10,240 apart leave gaps far wider than the merge limit, so 40 reads stay 40 spans.
    const reads = Array.from({ length: 40 }, (_, i) => ({ begin: i * 10_240, end: i * 10_240 + 256 }));
    expect(planRequests(reads, 1_000_000).map((spans) => spans.length)).toEqual([16, 16, 8]);
  });
});

describe('openPdfSource', () => {
  // The pattern repeats every 251 bytes, out of step with 256-byte chunks, so bytes taken from a
  // neighbouring chunk do not match.
  const file = Uint8Array.from({ length: 200_000 }, (_, i) => i % 251);
  let ranges: string[];

  /** A server of `file` that answers several ranges as a multipart body, or with the whole file. */
  function serve(severalRanges: 'multipart' | 'whole') {
    ranges = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const header = new Headers(init.headers).get('range')!;
      ranges.push(header);
      const spans = header
        .slice('bytes='.length)
        .split(',')
        .map((spec): [number, number] =>
          spec.startsWith('-')
            ? [file.length + Number(spec), file.length - 1]
            : (spec.split('-').map(Number) as [number, number]),
        );
      const contentRange = ([first, last]: [number, number]) => `bytes ${first}-${last}/${file.length}`;
      if (spans.length === 1) {
        const [first, last] = spans[0]!;
        return new Response(file.slice(first, last + 1), {
          status: 206,
          headers: { 'Content-Range': contentRange(spans[0]!) },
        });
      }
      if (severalRanges === 'whole') return new Response(file, { status: 200 });
      const body = Buffer.concat([
        ...spans.flatMap((span) => [
          Buffer.from(`\r\n--cut\r\nContent-Range: ${contentRange(span)}\r\n\r\n`),
          file.slice(span[0], span[1] + 1),
        ]),
        Buffer.from('\r\n--cut--\r\n'),
      ]);
      return new Response(body, {
        status: 206,
        headers: { 'Content-Type': 'multipart/byteranges; boundary=cut' },
      });
    });
  }

  afterEach(() => vi.unstubAllGlobals());

  async function readScattered() {
    const source = await openPdfSource('/downloaded_assets/book/file.pdf');
    if (source.kind !== 'ranges') throw new Error('expected a ranged source');
    // The last start lies within the final 32,768 bytes, which begin at 167,232; the one at
    // 163,840 falls just before them.
    const begins = [20_480, 81_920, 163_840, 199_936];
    const chunks = await Promise.all(
      begins.map((begin) => source.fetchRange(begin, Math.min(begin + 256, file.length))),
    );
    // A chunk may run past the end asked for, so its own length sets what it is compared with.
    chunks.forEach((chunk, i) => expect(chunk).toEqual(file.slice(begins[i], begins[i]! + chunk.length)));
    return source;
  }

  it('asks for the first and last bytes at once, then for reads of the same moment in one request', async () => {
    serve('multipart');
    await readScattered();
    // The read among the last bytes is answered from what came first.
    expect(ranges).toEqual([
      'bytes=0-16383',
      `bytes=-${TAIL_BYTES}`,
      'bytes=20480-21247,81920-82687,163840-164607',
    ]);
  });

  it('asks one range at a time, from then on, a server that answers several with the whole file', async () => {
    serve('whole');
    const source = await readScattered();
    // The first three requests are the head, the tail and the joint one answered whole. The
    // repeats ask for the bare 256 bytes, without the widening to 768.
    expect(ranges.slice(3)).toEqual(['bytes=20480-20735', 'bytes=81920-82175', 'bytes=163840-164095']);
    ranges = [];
    if (source.kind === 'ranges')
      await Promise.all([source.fetchRange(1_024, 1_280), source.fetchRange(40_960, 41_216)]);
    expect(ranges).toEqual(['bytes=1024-1279', 'bytes=40960-41215']);
  });
});
