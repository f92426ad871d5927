// Serves the production build together with the sample content server.
import { preview } from 'vite';
import { startContentServer } from './content-server.mjs';

export async function serve({ port = Number(process.env.PORT ?? 4173), host = '127.0.0.1' } = {}) {
  const contentPort = Number(process.env.CONTENT_PORT ?? port + 1);
  process.env.CONTENT_PORT = String(contentPort);
  const content = await startContentServer({ port: contentPort, host: '127.0.0.1' });
  const outDir = process.env.DIST_DIR;
  const server = await preview({ preview: { port, strictPort: true, host }, ...(outDir ? { build: { outDir } } : {}) });
  const address = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`;
  return { address, content, server };
}
