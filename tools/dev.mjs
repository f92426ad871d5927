// `npm run dev`: Vite's dev server with hot reload, plus the sample content server.
import { createServer } from 'vite';
import { ensureInstalled } from './ensure-install.mjs';

ensureInstalled();
const port = Number(process.env.PORT ?? 5173);
const contentPort = Number(process.env.CONTENT_PORT ?? port + 1);
process.env.CONTENT_PORT = String(contentPort);
process.env.VITE_ANALYTICS_CONSOLE_LOG ??= 'true';
const { startContentServer } = await import('./content-server.mjs');
await startContentServer({ port: contentPort, host: '127.0.0.1' });
const server = await createServer({ server: { port, strictPort: true } });
await server.listen();
server.printUrls();
