/*
 * Drives createShareSheet against an in-memory host that records what was shared, copied or
 * downloaded, so no real sheet or clipboard is involved. A test replaces the host parts that
 * matter to it, then checks what the recorders received or how the call failed. The cases follow
 * the order inside createShareSheet: the sheet first, then the clipboard for a text or a download
 * for files.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShareSheet, type ShareHost } from './share-sheet';

const domError = (name: string) => new DOMException('refused', name);

function host(overrides: Partial<ShareHost> = {}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const downloaded: File[] = [];
  const base: ShareHost = {
    share: async (data) => {
      shared.push(data);
    },
    copyText: async (text) => {
      copied.push(text);
    },
    download: (file) => downloaded.push(file),
  };
  // Spreading copies keys whose value is undefined too, so `{ share: undefined }` removes the base
  // function and stands for a browser without a sheet. A replaced function no longer records, so
  // its array stays empty.
  return { host: { ...base, ...overrides }, shared, copied, downloaded };
}

describe('sharing a text', () => {
  it('hands the text and the subject to the share sheet', async () => {
    const h = host();
    await createShareSheet(h.host).shareText({ text: 'https://a.example/', subject: 'Check out A' });
    expect(h.shared).toEqual([{ text: 'https://a.example/', title: 'Check out A' }]);
    expect(h.copied).toEqual([]);
  });

  it.each([
    ['the browser has no share sheet', { share: undefined }],
    ['the share sheet is refused', { share: () => Promise.reject(domError('NotAllowedError')) }],
  ])('copies the text when %s', async (_case, overrides: Partial<ShareHost>) => {
    const h = host(overrides);
    await createShareSheet(h.host).shareText({ text: 'https://a.example/' });
    expect(h.copied).toEqual(['https://a.example/']);
  });

  it('treats a dismissed sheet as done and copies nothing', async () => {
    // The error's name decides, not its message: AbortError counts as delivered, while
    // NotAllowedError from the same helper leads to the clipboard.
    const h = host({ share: () => Promise.reject(domError('AbortError')) });
    await createShareSheet(h.host).shareText({ text: 't' });
    expect(h.copied).toEqual([]);
  });

  it('lets other failures of the sheet through', async () => {
    // A TypeError matches neither handled name, so it is thrown again before the clipboard is
    // tried.
    const h = host({ share: () => Promise.reject(new TypeError('bad data')) });
    await expect(createShareSheet(h.host).shareText({ text: 't' })).rejects.toThrow('bad data');
  });

  it('fails when it can neither share nor copy', async () => {
    const h = host({ share: undefined, copyText: undefined });
    await expect(createShareSheet(h.host).shareText({ text: 't' })).rejects.toThrow();
  });
});

describe('sharing files', () => {
  const pdf = { name: 'sura.pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

  it('hands named files of the media type with the subject and text to the sheet', async () => {
    const h = host();
    await createShareSheet(h.host).shareFiles({
      files: [pdf],
      mimeType: 'application/pdf',
      subject: 'S',
      text: 'T',
    });
    const data = h.shared[0]!;
    expect(data).toMatchObject({ title: 'S', text: 'T' });
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([['sura.pdf', 'application/pdf', 4]]);
  });

  it('downloads the files when the sheet cannot take them', async () => {
    // A false answer here skips the sheet even though the base host's share would work, so
    // `shared` stays empty.
    const canShare = vi.fn(() => false);
    const h = host({ canShare });
    await createShareSheet(h.host).shareFiles({ files: [pdf], mimeType: 'application/pdf' });
    expect(h.shared).toEqual([]);
    expect(h.downloaded.map((f) => f.name)).toEqual(['sura.pdf']);
  });
});
