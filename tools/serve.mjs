// Serves the production build together with the sample content server, which the app reaches
// under /content on its own origin (so network tracks and stations need no CORS and no mixed content).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { startContentServer } from './content-server.mjs';
import { HEADERS_FILE, parseHeadersFile } from './deploy-headers.mjs';
import { startStaticServer } from './static-server.mjs';

const addressOf = (host, port) => `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`;

export async function serve({
  port = Number(process.env.PORT ?? 4173),
  host = '127.0.0.1',
  root = path.resolve(process.env.DIST_DIR ?? 'dist'),
  log,
} = {}) {
  const contentPort = Number(process.env.CONTENT_PORT ?? port + 1);
  let rules;
  try {
    rules = parseHeadersFile(readFileSync(path.join(root, HEADERS_FILE), 'utf8'));
  } catch (error) {
    throw new Error(
      `${root} has no readable ${HEADERS_FILE} file; build the app first (npm run build): ${error.message}`,
    );
  }
  const content = await startContentServer({ port: contentPort, host: '127.0.0.1' });
  const app = await startStaticServer({
    root,
    rules,
    port,
    host,
    proxy: { prefix: '/content', port: contentPort },
    log,
  });
  return {
    address: addressOf(host, app.port),
    contentAddress: addressOf('127.0.0.1', contentPort),
    close: () => Promise.all([app.close(), content.close()]),
  };
}
