/**
 * The rules an answer must meet before what it brings enters the offline library: a network, a
 * captive portal or a misconfigured server may answer a file's address with something else (a
 * sign-in page, an error text, another range, a file of another length).
 */

/** What an answer says about itself. */
export interface AnswerHead {
  readonly status: number;
  readonly contentType: string | null;
  readonly contentRange: string | null;
  readonly contentLength: number | undefined;
}

/** What was asked: bytes `start` to `end` (exclusive) of a `total`-byte file; the whole file without them. */
export interface AskedPart {
  readonly start: number;
  readonly end: number;
  readonly total: number;
}

/** The content type a stored file of `path` must have been answered with: a recording's or a PDF's. */
export function typeFits(path: string, contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return /\.pdf$/i.test(path) ? type === 'application/pdf' : type.startsWith('audio/');
}

/** The first bytes of a file that `headFits` looks at (fewer where the file is shorter). */
export const HEAD_BYTES = 1024;

/**
 * Whether a file of `path` can begin with `head` (its first `HEAD_BYTES` bytes): a recording with an
 * ID3 tag or an MPEG frame, a PDF with its header within them. A page, an error text or bytes no
 * decoder knows that came with a fitting type are not.
 */
export function headFits(path: string, head: Uint8Array): boolean {
  if (/\.pdf$/i.test(path)) return new TextDecoder('latin1').decode(head).includes('%PDF-');
  const id3 = head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33;
  const frame = head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0;
  return id3 || frame;
}

/**
 * Why an answer for `path` cannot be kept as `asked`; undefined when it can. A whole answer (200)
 * must be `total` bytes long; a partial one (206) must carry exactly the asked range of a file of
 * that length. Answers of any other status are never kept.
 */
export function answerFault(path: string, answer: AnswerHead, asked: AskedPart): string | undefined {
  if (!typeFits(path, answer.contentType)) return `${path} answered as ${answer.contentType ?? 'no type'}`;
  if (answer.status === 200) {
    return answer.contentLength !== undefined && answer.contentLength !== asked.total
      ? `${path} is ${answer.contentLength} bytes where ${asked.total} were expected`
      : undefined;
  }
  if (answer.status !== 206) return `${path} answered ${answer.status}`;
  const range = `bytes ${asked.start}-${asked.end - 1}/${asked.total}`;
  if (answer.contentRange?.trim() !== range)
    return `${path} answered ${answer.contentRange ?? 'no range'} where ${range} was asked`;
  if (answer.contentLength !== undefined && answer.contentLength !== asked.end - asked.start)
    return `${path}: a part of ${answer.contentLength} bytes where ${asked.end - asked.start} were asked`;
  return undefined;
}

/** The head of a fetched answer. */
export function headOf(response: Response): AnswerHead {
  const length = response.headers.get('Content-Length');
  return {
    status: response.status,
    contentType: response.headers.get('Content-Type'),
    contentRange: response.headers.get('Content-Range'),
    contentLength: length !== null && /^\d+$/.test(length) ? Number(length) : undefined,
  };
}
