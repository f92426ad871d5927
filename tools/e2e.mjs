// Builds the end-to-end bundle into its own folder and runs chosen browser tests against it, on
// ports of its own, so several developers can run browser tests at once:
//   node tools/e2e.mjs --port 4300 --out /tmp/my-dist [--no-build] e2e/some.spec.ts
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { e2eBuildEnv } from './e2e-env.mjs';
import { ensureChromium } from './find-chromium.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { port: { type: 'string', default: '4180' }, out: { type: 'string', default: 'dist' }, 'no-build': { type: 'boolean' } },
});
if (!values['no-build']) {
  const built = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', values.out, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, ...e2eBuildEnv() },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const chromium = ensureChromium();
if (!chromium) process.exit(1);
const result = spawnSync('npx', ['playwright', 'test', ...positionals], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium, E2E_PORT: values.port, DIST_DIR: values.out },
});
process.exit(result.status ?? 1);
