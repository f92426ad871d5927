/*
 * Replaces the global fetch with scripted answers and checks which bytes come back for partial,
 * full, out-of-range and failed replies. The served body counts the chunks taken from it, which
 * shows whether reading stops early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAssetLoader } from './asset-loader';

/**
 * The values repeat every 251 bytes, out of step with the 100-byte chunks, so a slice cut one
 * chunk off has different content: byte 150 holds 150, byte 250 holds 250 and byte 251 holds 0
 * again.
 */
const ASSET = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** A body served in 100-byte chunks that records how many chunks were pulled. */
function chunkedBody(bytes: Uint8Array) {
  const pulled = { chunks: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const at = pulled.chunks * 100;
      if (at >= bytes.length) return controller.close();
      pulled.chunks += 1;
      controller.enqueue(bytes.slice(at, at + 100));
    },
  });
  return { stream, pulled };
}

function serve(answer: (range: string | null) => Response) {
  const fetchMock = vi.fn(async (_url: string, init?: RequestInit) =>
    answer(new Headers(init?.headers).get('Range')),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => vi.unstubAllGlobals());

describe('browserAssetLoader.loadRange', () => {
  it('asks for the range and answers a partial reply', async () => {
    const fetchMock = serve(
      () =>
        new Response(ASSET.slice(10, 20), { status: 206, headers: { 'Content-Range': 'bytes 10-19/1000' } }),
    );

    expect(await browserAssetLoader.loadRange('downloaded_assets/a.mp3', 10, 10)).toEqual(
      ASSET.slice(10, 20),
    );
    expect(fetchMock.mock.calls[0]?.[0]).toBe('/downloaded_assets/a.mp3');
    expect(new Headers(fetchMock.mock.calls[0]?.[1]?.headers).get('Range')).toBe('bytes=10-19');
  });

  it('cuts the range out of a full reply and stops reading it', async () => {
    const { stream, pulled } = chunkedBody(ASSET);
    serve(() => new Response(stream, { status: 200 }));

    expect(await browserAssetLoader.loadRange('a.mp3', 150, 100)).toEqual(ASSET.slice(150, 250));
    // Bytes 150 to 249 lie in the first three chunks. A stream may pull one more ahead of its
    // reader, hence four; reading the whole asset would take ten.
    expect(pulled.chunks).toBeLessThanOrEqual(4);
  });

  it.each([
    ['a range past the end', 416, new Uint8Array(0)],
    ['a range running over the end', 206, ASSET.slice(990)],
  ])('answers what exists for %s', async (_name, status, expected) => {
    // The 206 reply holds 10 bytes where 100 were asked for, so the result must be cut to what was
    // filled, not padded with zeros to the asked length.
    serve(() =>
      status === 416
        ? new Response(null, { status })
        : new Response(expected, { status, headers: { 'Content-Range': 'bytes 990-999/1000' } }),
    );
    expect(await browserAssetLoader.loadRange('a.mp3', 990, 100)).toEqual(expected);
  });

  it('fails for a missing asset', async () => {
    serve(() => new Response('not found', { status: 404 }));
    await expect(browserAssetLoader.loadRange('a.mp3', 0, 10)).rejects.toThrow('answered 404');
    await expect(browserAssetLoader.load('a.mp3')).rejects.toThrow('answered 404');
  });
});
