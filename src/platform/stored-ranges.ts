import { parseByteRanges } from './byte-ranges.mjs';

/**
 * The answer to a request with `range` for a stored whole file, as the app's servers give it: the
 * whole file (no range, or one to ignore), 416 when no range overlaps it, one range as 206, several
 * as the parts of a `multipart/byteranges` answer. The parts are slices of the stored body: nothing
 * is read into memory.
 */
export async function rangedAnswer(range: string | null, stored: Response): Promise<Response> {
  const body = await stored.blob();
  const size = body.size;
  const answer = parseByteRanges(range, size);
  const type = stored.headers.get('Content-Type') ?? 'application/octet-stream';
  const headers = (extra: Record<string, string>) => {
    const result = new Headers(stored.headers);
    for (const [name, value] of Object.entries(extra)) result.set(name, value);
    return result;
  };
  if (answer.kind === 'whole')
    return new Response(body, { status: 200, headers: headers({ 'Content-Length': String(size) }) });
  if (answer.kind === 'unsatisfiable') {
    const refused = new Headers({ 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' });
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers: refused });
  }
  const { ranges } = answer;
  const slice = ({ start, end }: { start: number; end: number }) => body.slice(start, end + 1);
  if (ranges.length === 1) {
    const only = ranges[0]!;
    return new Response(slice(only), {
      status: 206,
      statusText: 'Partial Content',
      headers: headers({
        'Content-Length': String(only.end - only.start + 1),
        'Content-Range': `bytes ${only.start}-${only.end}/${size}`,
      }),
    });
  }
  const boundary = `range_${crypto.randomUUID()}`;
  const pieces: BlobPart[] = ranges.flatMap((part) => [
    `\r\n--${boundary}\r\nContent-Type: ${type}\r\nContent-Range: bytes ${part.start}-${part.end}/${size}\r\n\r\n`,
    slice(part),
  ]);
  const multipart = new Blob([...pieces, `\r\n--${boundary}--\r\n`]);
  return new Response(multipart, {
    status: 206,
    statusText: 'Partial Content',
    headers: headers({
      'Content-Type': `multipart/byteranges; boundary=${boundary}`,
      'Content-Length': String(multipart.size),
    }),
  });
}
