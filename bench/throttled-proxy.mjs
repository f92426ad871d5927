// A phone's link in front of a local server, for what the browser's own throttling leaves out: it
// slows a page's requests, not its service worker's. Every answer waits one round trip before it
// starts, and all answers share one downlink, each chunk sent once the link has carried those
// before it. Requests go through as they are; `extra` answers paths of its own (a reference page).
import { createServer, request as forward } from 'node:http';
import { LINK } from './phone-profile.mjs';

const PIECE = 16 * 1024;

/** Starts the proxy to `target` (an origin); resolves to its origin and a way to stop it. */
export async function throttledProxy(target, extra = {}) {
  const { hostname, port } = new URL(target);
  let linkFreeAt = 0;
  /** Resolves once the link has carried `bytes` after whatever it carries already. */
  const carry = (bytes) => {
    const now = performance.now();
    linkFreeAt = Math.max(now, linkFreeAt) + (bytes / LINK.downloadBytesPerSecond) * 1000;
    return new Promise((resolve) => setTimeout(resolve, linkFreeAt - now));
  };
  const server = createServer((incoming, outgoing) => {
    const own = extra[new URL(incoming.url, target).pathname];
    const started = performance.now();
    const afterRoundTrip = () =>
      new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, LINK.latencyMs - (performance.now() - started))),
      );
    if (own) {
      void afterRoundTrip().then(async () => {
        outgoing.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
        await carry(Buffer.byteLength(own));
        outgoing.end(own);
      });
      return;
    }
    const upstream = forward(
      { hostname, port, path: incoming.url, method: incoming.method, headers: incoming.headers },
      (answer) => {
        void afterRoundTrip().then(async () => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          for await (const chunk of answer) {
            for (let at = 0; at < chunk.length; at += PIECE) {
              const piece = chunk.subarray(at, at + PIECE);
              await carry(piece.length);
              outgoing.write(piece);
            }
          }
          outgoing.end();
        });
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
