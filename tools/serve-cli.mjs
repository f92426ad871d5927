// Serves an existing production build (dist/) with the sample content server; used by the browser tests.
import { serve } from './serve.mjs';

const { address } = await serve({ host: process.env.HOST ?? '127.0.0.1' });
console.log(`App ready: open ${address}`);
