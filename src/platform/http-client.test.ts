/*
 * Tests body decoding on its own, then the client's limits and its refusal of redirects. Most
 * client tests stub the global `fetch` to shape one answer. The redirect table uses real local
 * servers instead, because only a server's own record of requested paths proves that a redirect
 * was not followed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHttpClient, decodeBody, type HttpResponse } from './http-client';

const bytes = (...values: number[]) => new Uint8Array(values);
const response = (contentType: string | undefined, bodyBytes: Uint8Array): HttpResponse => ({
  statusCode: 200,
  contentType,
  bodyBytes,
});

describe('decodeBody', () => {
  // With no charset, or an unknown one, each byte becomes the character of the same number, so
  // 0xe9 is é. The 0x80 rows tell this apart from windows-1252, which would give the euro sign and
  // is what `TextDecoder` uses for the label ISO-8859-1. In UTF-8 the two bytes c3 a9 make a
  // single é.
  it.each<[string | undefined, Uint8Array, string]>([
    [undefined, bytes(0x63, 0x61, 0x66, 0xe9), 'café'],
    ['application/json', bytes(0x80, 0xe9), '\u0080é'],
    ['text/plain; charset=ISO-8859-1', bytes(0x80), '\u0080'],
    ['application/json; charset="utf-8"', bytes(0x63, 0xc3, 0xa9), 'cé'],
    ['application/json;charset=utf-16le', bytes(0x41, 0x00), 'A'],
    ['text/plain; charset=no-such-set', bytes(0xe9), 'é'],
  ])('decodes under %j', (contentType, body, text) => {
    expect(decodeBody(response(contentType, body))).toBe(text);
  });

  it('fails on bytes that are not in the named character set', () => {
    // The byte 0xff occurs nowhere in valid UTF-8, so decoding must throw and not put in a
    // replacement character.
    expect(() => decodeBody(response('application/json; charset=utf-8', bytes(0xff)))).toThrow();
  });
});

describe('the browser HTTP client', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Small enough to cross cheaply: the 4 bytes of 'oops' fit within 8, the 10 digits below do not.
  const limits = { timeoutMs: 1000, maxBodyBytes: 8 };

  it('answers the status, content type and body of any status code', async () => {
    vi.stubGlobal(
      'fetch',
      async () => new Response('oops', { status: 500, headers: { 'Content-Type': 'text/plain' } }),
    );
    const answer = await createBrowserHttpClient(limits).get('https://reports.example.com/');
    expect([answer.statusCode, answer.contentType, new TextDecoder().decode(answer.bodyBytes)]).toEqual([
      500,
      'text/plain',
      'oops',
    ]);
  });

  it('fails on a body larger than its limit, declared or streamed', async () => {
    vi.stubGlobal('fetch', async () => new Response('0123456789'));
    await expect(createBrowserHttpClient(limits).get('https://reports.example.com/')).rejects.toThrow(
      /larger than 8 bytes/,
    );
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Each chunk of 5 bytes is under the limit by itself; only the running total, 10 against
        // 8, goes over it.
        controller.enqueue(new Uint8Array(5));
        controller.enqueue(new Uint8Array(5));
        controller.close();
      },
    });
    vi.stubGlobal('fetch', async () => new Response(stream));
    await expect(createBrowserHttpClient(limits).get('https://reports.example.com/')).rejects.toThrow(
      /larger than 8 bytes/,
    );
  });

  it('fails when no answer comes within its time limit', async () => {
    vi.useFakeTimers();
    // This stub never answers. It settles only when the client aborts its signal, so the test
    // hangs if the client passes no signal or never aborts it.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
        ),
    );
    const request = createBrowserHttpClient(limits).get('https://reports.example.com/');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const failed = expect(request).rejects.toThrow(
      /No answer from https:\/\/reports.example.com\/ within 1000 ms/,
    );
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
  });

  describe('redirects', () => {
    const servers: Server[] = [];
    afterEach(async () => {
      // `splice(0)` empties the list while handing over its servers, so each one is closed once
      // and the next test starts with none.
      await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
    });

    /** A local server that records the paths asked of it and answers with `answer`. */
    async function server(answer: (path: string) => [number, Record<string, string>]) {
      const asked: string[] = [];
      const created = createServer((request, response) => {
        asked.push(request.url ?? '');
        const [status, headers] = answer(request.url ?? '');
        response.writeHead(status, headers).end('{}');
      });
      servers.push(created);
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => created.listen(0, '127.0.0.1', resolve));
      return { asked, origin: `http://127.0.0.1:${(created.address() as AddressInfo).port}` };
    }

    it.each([
      ['to another origin', 302, true],
      ['to another origin, kept method', 307, true],
      ['permanently, to another origin', 308, true],
      ['within the same origin', 301, false],
    ])('a redirect %s (%i) fails the request and is not followed', async (_, status, elsewhere) => {
      const other = await server(() => [200, { 'Content-Type': 'application/json' }]);
      // Only '/ping' redirects. Any other path gets a 200, so a client that followed the redirect
      // would succeed and leave '/landed' in one of the two records.
      const first = await server((path) =>
        path === '/ping' ? [status, { Location: `${elsewhere ? other.origin : ''}/landed` }] : [200, {}],
      );
      await expect(createBrowserHttpClient(limits).get(`${first.origin}/ping`)).rejects.toThrow(
        /answered with a redirect/,
      );
      // The first server was asked exactly once and the other not at all, whichever of them the
      // redirect pointed to.
      expect([first.asked, other.asked]).toEqual([['/ping'], []]);
    });

    it('fails on the opaque answer a browser gives for a redirect it did not follow', async () => {
      // A plain object, because the `Response` constructor refuses status 0 and cannot set this
      // type. With no 3xx status to go by, the client has to recognise the redirect some other
      // way.
      const fetch = vi.fn(async () => ({
        type: 'opaqueredirect',
        status: 0,
        headers: new Headers(),
        body: null,
      }));
      vi.stubGlobal('fetch', fetch);
      await expect(createBrowserHttpClient(limits).get('https://reports.example.com/')).rejects.toThrow(
        /answered with a redirect/,
      );
      expect(fetch).toHaveBeenCalledWith(
        'https://reports.example.com/',
        expect.objectContaining({ redirect: 'manual' }),
      );
    });
  });
});
