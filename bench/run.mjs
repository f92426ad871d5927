// `npm run bench`: builds the app twice, with the test hooks some benches drive it by and as it is
// deployed, serves both with the sample content and prints every figure.
// Each bench/<area>.mjs that exists exports `run({ baseUrl, productionUrl, chromiumPath })`
// (`productionUrl` serves the build without test hooks); failures of one benchmark are printed and
// the others still run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from '../tools/ensure-install.mjs';
import { ensureChromium } from '../tools/find-chromium.mjs';
import { bundleSizes } from './bundle-size.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = path.join(root, 'bench', 'out');
const distDir = path.join(outDir, 'dist');
const productionDir = path.join(outDir, 'dist-production');
// BENCH_ONLY=audio,pdf runs a subset.
const AREAS = ['dashboard', 'audio', 'playback', 'covers', 'pdf', 'warm-start', 'lighthouse', 'precache', 'real-size'].filter(
  (area) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(area),
);

ensureInstalled();
mkdirSync(outDir, { recursive: true });
for (const [dir, testHooks] of [
  [distDir, 'true'],
  [productionDir, ''],
]) {
  const build = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', dir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HOOKS: testHooks },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const chromiumPath = ensureChromium();
const port = Number(process.env.BENCH_PORT ?? 4900);
process.env.PORT = String(port);
process.env.DIST_DIR = distDir;
const { serve } = await import('../tools/serve.mjs');
const served = await serve({ port });
// Its content server takes the port after it.
const production = await serve({ port: port + 2, root: productionDir });
const urls = {
  baseUrl: served.address.replace(/\/$/, ''),
  productionUrl: production.address.replace(/\/$/, ''),
};
const results = {};
try {
  results.bundle = await bundleSizes(productionDir, { baseUrl: urls.productionUrl, chromiumPath });
} catch (error) {
  results.bundle = { error: String(error?.stack ?? error) };
}
for (const area of AREAS) {
  const file = path.join(root, 'bench', `${area}.mjs`);
  if (!existsSync(file)) continue;
  console.log(`\n== ${area}`);
  try {
    const bench = await import(file);
    results[area] = await bench.run({ ...urls, chromiumPath });
  } catch (error) {
    results[area] = { error: String(error?.stack ?? error) };
  }
  console.table(results[area]);
}
console.log('\n== bundle');
console.table(results.bundle);
writeFileSync(path.join(outDir, 'results.json'), JSON.stringify(results, null, 2));
console.log(`\nAll figures: ${path.relative(root, path.join(outDir, 'results.json'))}`);
process.exit(0);
