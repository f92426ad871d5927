// `npm start`: install what is missing, build the production bundle, serve it with the sample content.
import { spawnSync } from 'node:child_process';
import { ensureInstalled } from './ensure-install.mjs';

ensureInstalled();
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const { serve } = await import('./serve.mjs');
const { address } = await serve({ host: process.env.HOST ?? '127.0.0.1' });
console.log(`\nApp ready: open ${address}\n`);
