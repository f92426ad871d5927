// `npm start`: install what building and serving need, build the production bundle, and serve it
// with the sample content. It says what it does in a few lines; the full output goes to a log file.
import { spawnSync } from 'node:child_process';
import { mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './ensure-install.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const logName = path.join('logs', 'start.log');
mkdirSync(path.join(root, 'logs'), { recursive: true });
const log = openSync(path.join(root, logName), 'w');
const logFile = { fd: log, name: logName };

/** Ends with `message`, after the end of the log when that is where the cause is. */
function fail(message, { showLog = true } = {}) {
  const lines = readFileSync(path.join(root, logName), 'utf8').trimEnd().split('\n');
  console.error(`${showLog ? `${lines.slice(-30).join('\n')}\n\n` : ''}${message} (full log: ${logName})`);
  process.exit(1);
}

ensureInstalled({ forBuildOnly: true, logFile });
console.log('Building the app...');
const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: ['ignore', log, log] });
if (build.status !== 0) fail('The build failed.');

const { serve } = await import('./serve.mjs');
const host = process.env.HOST ?? '127.0.0.1';
let served;
try {
  served = await serve({ host, log: (line) => writeSync(log, `${line}\n`) });
} catch (error) {
  writeSync(log, `${error.stack ?? error}\n`);
  const inUse =
    error.code === 'EADDRINUSE'
      ? `: port ${error.port} is in use; set PORT (and CONTENT_PORT) to free ones`
      : '';
  fail(`The servers did not start${inUse || `: ${error.message}`}.`, { showLog: false });
}
console.log(`App:            ${served.address}`);
console.log(`Sample content: ${served.contentAddress}`);
console.log(`Log:            ${logName}`);
console.log('Press Ctrl+C to stop.');
