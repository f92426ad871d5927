// Serves an existing production build (DIST_DIR, default dist/) with the sample content server; used by the browser tests.
import { serve } from './serve.mjs';

const { address, contentAddress } = await serve({ host: process.env.HOST ?? '127.0.0.1' });
console.log(`App ready: open ${address} (sample content server: ${contentAddress})`);
