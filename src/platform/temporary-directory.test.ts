/*
 * Covers the way from a raw file name to stored bytes and back. sanitizeFileName makes the name
 * that keys the directory's map, writeFile returns it percent-encoded in a URI, and fileNameOf
 * decodes and sanitises that URI again for lookups. The directory tests replace the object URL
 * functions and the timers, so URLs are predictable and delayed revoking can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserTemporaryDirectory, fileNameOf, sanitizeFileName } from './temporary-directory';

describe('sanitizeFileName', () => {
  // Order matters: separators become "_" before runs of dots shrink to one, and leading dots go
  // last. "../x" turns into ".._x", then "._x", then "_x".
  it.each([
    ['imageالفاتحة.jpg', 'imageالفاتحة.jpg'],
    ['image../../etc/passwd.jpg', 'image._._etc_passwd.jpg'],
    ['..\\..\\boot.ini', '_._boot.ini'],
    ['../x', '_x'],
    ['...', 'file'],
    ['', 'file'],
    ['a\u0000b\nc:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['.hidden', 'hidden'],
    ['music.png', 'music.png'],
  ])('makes %j into %j', (name, expected) => {
    expect(sanitizeFileName(name)).toBe(expected);
  });

  it('bounds the length and keeps the extension', () => {
    // The input has 5 + 500 + 4 = 509 characters; the 4 of ".jpg" are set aside and the stem is
    // cut to 116, which gives 120.
    const safe = sanitizeFileName(`image${'ب'.repeat(500)}.jpg`);
    expect([...safe]).toHaveLength(120);
    expect(safe.endsWith('.jpg')).toBe(true);
  });

  it('is stable, so a URI always finds the file it was made for', () => {
    // Lookups sanitise a name that writeFile has already sanitised, so a second pass that changed
    // it would miss the map's key.
    for (const name of ['image../a.jpg', 'x'.repeat(300), ' .. a']) {
      expect(sanitizeFileName(sanitizeFileName(name))).toBe(sanitizeFileName(name));
    }
  });
});

describe('fileNameOf', () => {
  // Decoding comes before sanitising, so an escaped "%2F" cannot bring a separator back. The last
  // case is a cut-off escape, on which decodeURIComponent throws.
  it.each([
    ['file:///tmp/music.png', 'music.png'],
    ['file:///tmp/image%D8%A7.jpg', 'imageا.jpg'],
    ['file:///tmp/image%2F..%2Fx.jpg', 'image_._x.jpg'],
    ['file:///etc/passwd', undefined],
    ['https://example.com/tmp/music.png', undefined],
    ['file:///tmp/%E0%A4%A', undefined],
  ])('reads %s as %s', (uri, name) => {
    expect(fileNameOf(uri)).toBe(name);
  });
});

describe('createBrowserTemporaryDirectory', () => {
  let made = 0;
  const revoked: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    made = 0;
    revoked.length = 0;
    // Numbered URLs show which creation a file's URL came from, and `made` counts the creations.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  });
  afterEach(() => vi.useRealTimers());

  it('writes a file, answers its URI and resolves it to a URL and its bytes', async () => {
    const directory = createBrowserTemporaryDirectory();
    const uri = await directory.writeFile('imageالفاتحة.jpg', Uint8Array.of(1, 2, 3));

    expect(uri).toBe(`file:///tmp/${encodeURIComponent('imageالفاتحة.jpg')}`);
    expect(directory.resolveUrl(uri)).toBe('blob:test/1');
    // The unescaped form finds the same file, since decoding leaves characters without "%" as they
    // are.
    expect(directory.resolveUrl('file:///tmp/imageالفاتحة.jpg')).toBe('blob:test/1');
    expect(await directory.readFile(uri)).toEqual(Uint8Array.of(1, 2, 3));
    expect(directory.resolveUrl('file:///tmp/other.jpg')).toBeUndefined();
  });

  it('keeps the URL of a file rewritten with the same bytes', async () => {
    const directory = createBrowserTemporaryDirectory();
    const uri = await directory.writeFile('music.png', Uint8Array.of(1, 2));
    await directory.writeFile('music.png', Uint8Array.of(1, 2));

    expect(directory.resolveUrl(uri)).toBe('blob:test/1');
    expect(made).toBe(1);
  });

  it('gives new bytes a new URL and frees the old one a minute later', async () => {
    const directory = createBrowserTemporaryDirectory();
    const uri = await directory.writeFile('image.jpg', Uint8Array.of(1));
    await directory.writeFile('image.jpg', Uint8Array.of(2));

    expect(directory.resolveUrl(uri)).toBe('blob:test/2');
    expect(await directory.readFile(uri)).toEqual(Uint8Array.of(2));
    expect(revoked).toEqual([]);
    // Matches the delay in writeFile exactly; the old URL must still be loadable until then.
    vi.advanceTimersByTime(60_000);
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('keeps its own copy of the bytes', async () => {
    const directory = createBrowserTemporaryDirectory();
    const bytes = Uint8Array.of(1, 2);
    const uri = await directory.writeFile('a.bin', bytes);
    // Changes the caller's array after the write; the stored slice must not follow.
    bytes[0] = 9;
    expect(await directory.readFile(uri)).toEqual(Uint8Array.of(1, 2));
  });
});
