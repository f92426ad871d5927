/** One part of a ranged answer: the bytes from `begin`, of a file of `total` bytes. */
export interface BytePart {
  readonly begin: number;
  readonly bytes: Uint8Array;
  readonly total: number;
}

/** The boundary of a `multipart/byteranges` content type; undefined for any other type. */
export function byterangesBoundary(contentType: string | null): string | undefined {
  if (!contentType || !/^\s*multipart\/byteranges\s*;/i.test(contentType)) return undefined;
  const match = /;\s*boundary\s*=\s*(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

const CONTENT_RANGE = /^content-range:\s*bytes\s+(\d+)-(\d+)\/(\d+)\s*$/im;
const latin1 = new TextDecoder('latin1');

/** Where `needle` first occurs in `bytes` at or after `from`; -1 when it does not. */
function indexOf(bytes: Uint8Array, needle: Uint8Array, from: number): number {
  const first = needle[0];
  for (
    let i = bytes.indexOf(first!, from);
    i !== -1 && i + needle.length <= bytes.length;
    i = bytes.indexOf(first!, i + 1)
  ) {
    let j = 1;
    while (j < needle.length && bytes[i + j] === needle[j]) j++;
    if (j === needle.length) return i;
  }
  return -1;
}

/**
 * The parts of a `multipart/byteranges` body (RFC 9110, section 14.6). Each part's length comes from
 * its Content-Range, not from a search for the boundary, which may occur inside the bytes. Fails on a
 * part without a byte range or one cut short.
 */
export function readByteRangeParts(body: Uint8Array, boundary: string): BytePart[] {
  const delimiter = new TextEncoder().encode(`--${boundary}`);
  const headersEnd = new TextEncoder().encode('\r\n\r\n');
  const parts: BytePart[] = [];
  let at = indexOf(body, delimiter, 0);
  while (at !== -1) {
    const afterDelimiter = at + delimiter.length;
    // "--" after the boundary closes the body.
    if (body[afterDelimiter] === 0x2d && body[afterDelimiter + 1] === 0x2d) return parts;
    const headEnd = indexOf(body, headersEnd, afterDelimiter);
    if (headEnd === -1) throw new Error('A part of the ranged answer has no end of headers');
    const range = CONTENT_RANGE.exec(latin1.decode(body.subarray(afterDelimiter, headEnd)));
    if (!range) throw new Error('A part of the ranged answer has no byte range');
    const begin = Number(range[1]);
    const length = Number(range[2]) - begin + 1;
    const start = headEnd + headersEnd.length;
    if (length < 1 || start + length > body.length)
      throw new Error('A part of the ranged answer is cut short');
    parts.push({ begin, bytes: body.subarray(start, start + length), total: Number(range[3]) });
    at = indexOf(body, delimiter, start + length);
  }
  throw new Error('The ranged answer has no closing boundary');
}
