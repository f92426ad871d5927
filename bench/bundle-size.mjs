// Sizes of a production build: the JavaScript the dashboard starts with (the entry script and
// its preloaded imports, gzip) and the whole build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? walk(file) : [file];
  });
}

export function bundleSizes(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // The entry is either a module script of the page or loaded by the launch script once the
  // launch view is shown; either way it is what the dashboard needs to start.
  const initial = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/"entry":"([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1]);
  const initialGzip = initial.reduce(
    (sum, url) => sum + gzipSync(readFileSync(path.join(distDir, url.replace(/^\//, '')))).length,
    0,
  );
  const files = walk(distDir).filter((file) => !file.endsWith('.map'));
  return {
    'dashboard initial JS (gzip KB)': +(initialGzip / 1024).toFixed(1),
    'dashboard initial JS files': initial.length,
    'build total without source maps (MB)': +(files.reduce((sum, f) => sum + statSync(f).size, 0) / 1048576).toFixed(2),
  };
}
