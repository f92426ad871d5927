// Makes the build folder what is deployed: it gains the `_headers` file of the build's headers,
// and loses the source maps, which go to a folder beside it (`<outDir>-sourcemaps`) for error
// reporting tools; no public address serves them.
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { HEADERS_FILE, formatHeadersFile, headerRules } from './deploy-headers.mjs';

function mapsIn(folder) {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.map'));
}

/** @returns {import('vite').Plugin} */
export function deployOutput() {
  let outDir = '';
  let env = {};
  return {
    name: 'deploy-output',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      env = config.env;
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
        writeFileSync(path.join(outDir, HEADERS_FILE), formatHeadersFile(headerRules(html, env)));
        const maps = `${outDir}-sourcemaps`;
        rmSync(maps, { recursive: true, force: true });
        for (const name of mapsIn(outDir)) {
          mkdirSync(path.dirname(path.join(maps, name)), { recursive: true });
          renameSync(path.join(outDir, name), path.join(maps, name));
        }
      },
    },
  };
}
