// Installs the project's packages when they are missing or older than the lock file, so
// `npm start` and `npm test` work on a fresh clone with only Node and npm. `npm start` needs only
// what builds and serves the app (the "dependencies"); the development tools come with the others.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const installed = (names) =>
  names.every((name) => existsSync(path.join(root, 'node_modules', name, 'package.json')));

/**
 * Installs with `npm ci` unless the installed packages are current; `forBuildOnly` leaves the
 * development tools out, unless they are installed already. npm's output goes to `logFile`
 * ({ fd, name }) when one is given.
 */
export function ensureInstalled({ forBuildOnly = false, logFile } = {}) {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const current = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  const devTools = installed(Object.keys(manifest.devDependencies ?? {}));
  const needed = forBuildOnly ? installed(Object.keys(manifest.dependencies ?? {})) : devTools;
  if (current && needed) return;
  const omitDev = forBuildOnly && !devTools;
  const args = ['ci', '--no-audit', '--no-fund', ...(omitDev ? ['--omit=dev'] : [])];
  console.log(
    `Installing packages (npm ${args.join(' ')})${logFile ? `, output in ${logFile.name}` : ''}...`,
  );
  const output = logFile?.fd ?? 'inherit';
  const result = spawnSync('npm', args, { cwd: root, stdio: ['ignore', output, output] });
  if (result.status !== 0) {
    console.error(`npm ci failed; see ${logFile ? logFile.name : 'the output above'}.`);
    process.exit(result.status ?? 1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstalled();
