/*
 * Checks the rules of `answer-check` as tables of cases, from what an answer announces to the
 * first bytes it brings. Each row feeds one `it.each` test, whose title is filled from the row's
 * leading values. The path's extension decides which rule applies, so the same type or bytes can
 * pass for one path and fail for the other.
 */
import { describe, expect, it } from 'vitest';
import { answerFault, headFits, typeFits, type AnswerHead } from './answer-check';

const MP3 = '/content/recitations/001.mp3';
const PDF = '/downloaded_assets/pdfreader_1/file_1.pdf';
const whole = { start: 0, end: 1000, total: 1000 };
/**
 * `end` is exclusive while a Content-Range names its last byte: 400 to 800 is announced as `bytes
 * 400-799/1000`, 400 bytes long.
 */
const second = { start: 400, end: 800, total: 1000 };
/**
 * Defaults to an answer that fits `whole` for an MP3, so a row states just what differs; an
 * explicit `contentLength: undefined` replaces the 1000.
 */
const head = (change: Partial<AnswerHead>): AnswerHead => ({
  status: 200,
  contentType: 'audio/mpeg',
  contentRange: null,
  contentLength: 1000,
  ...change,
});

describe('typeFits', () => {
  it.each([
    [MP3, 'audio/mpeg', true],
    [MP3, 'Audio/MP4; codecs=mp4a', true],
    [MP3, 'text/html; charset=utf-8', false],
    [MP3, 'application/octet-stream', false],
    [MP3, null, false],
    [PDF, 'application/pdf', true],
    [PDF, 'audio/mpeg', false],
    [PDF, 'text/html', false],
  ])('%s as %s: %s', (path, type, fits) => {
    expect(typeFits(path, type)).toBe(fits);
  });
});

describe('answerFault', () => {
  it.each([
    ['the whole file', head({}), whole],
    ['the whole file announcing no length', head({ contentLength: undefined }), whole],
    [
      'the part asked for',
      head({ status: 206, contentRange: 'bytes 400-799/1000', contentLength: 400 }),
      second,
    ],
  ])('keeps %s', (_, answer, asked) => {
    expect(answerFault(MP3, answer, asked)).toBeUndefined();
  });

  it.each([
    ['a sign-in page (200 text/html)', head({ contentType: 'text/html', contentLength: 3000 }), whole],
    ['a whole file of another length', head({ contentLength: 65536 }), whole],
    ['an error status', head({ status: 503, contentType: 'audio/mpeg' }), whole],
    ['a 304 where a body was asked for', head({ status: 304 }), whole],
    ['a part without its range', head({ status: 206, contentLength: 400 }), second],
    [
      'another part than asked',
      head({ status: 206, contentRange: 'bytes 0-399/1000', contentLength: 400 }),
      second,
    ],
    [
      'a part of a file of another length',
      head({ status: 206, contentRange: 'bytes 400-799/2000', contentLength: 400 }),
      second,
    ],
    [
      'a part cut short',
      head({ status: 206, contentRange: 'bytes 400-799/1000', contentLength: 100 }),
      second,
    ],
  ])('refuses %s', (_, answer, asked) => {
    // Any reason passes, whatever its wording. The type is checked before status, range and
    // length, so the sign-in page is refused for its type, not its 3000 bytes.
    expect(answerFault(MP3, answer, asked)).toEqual(expect.any(String));
  });
});

describe('headFits', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const text = (value: string) => new TextEncoder().encode(value);
  // An MPEG frame needs 0xff and then three set top bits: 0xfb & 0xe0 gives 0xe0. The PDF header
  // may sit further in, here after three bytes.
  it.each([
    [MP3, 'an ID3 tag', text('ID3\x04\x00'), true],
    [MP3, 'an MPEG frame', bytes(0xff, 0xfb, 0x90, 0x64), true],
    [MP3, 'a sign-in page', text('<!doctype html><title>Sign in</title>'), false],
    [MP3, 'bytes no decoder knows', bytes(0, 138, 25, 163), false],
    [MP3, 'nothing', bytes(), false],
    [PDF, 'its header', text('%PDF-1.7\n'), true],
    [PDF, 'its header after a few bytes of junk', text('\r\n\x00%PDF-1.4'), true],
    [PDF, 'an error text', text('Service unavailable'), false],
    [PDF, 'a recording', text('ID3\x04\x00'), false],
  ])('%s beginning with %s: %s', (path, _, head, fits) => {
    expect(headFits(path, head)).toBe(fits);
  });
});
