// `npm test`: install, type-check, lint, unit and component tests, build, end-to-end tests in Chromium.
// The last line sums every suite: "N passed, N failed" (", N skipped" when some were skipped).
import { spawnSync } from 'node:child_process';
import { mkdirSync, openSync, readFileSync, existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { e2eBuildEnv } from './e2e-env.mjs';
import { ensureInstalled } from './ensure-install.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const out = path.join(root, 'test-results');
/**
 * Each suite adds its counts here, and finish prints them.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };

/** Runs one step under its header; with `logFile`, its output goes there and only a failure's end is shown. */
function run(label, command, args, env = {}, logFile = undefined) {
  console.log(`\n== ${label}`);
  // Standard output and error share one file descriptor, so the log keeps both.
  const output = logFile ? openSync(logFile, 'w') : 'inherit';
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', output, output], env: { ...process.env, ...env } });
  if (logFile && result.status !== 0) {
    const lines = readFileSync(logFile, 'utf8').trimEnd().split('\n');
    console.log(`${lines.slice(-40).join('\n')}\n(full output: ${path.relative(root, logFile)})`);
  }
  // The status is null when the command could not start or was killed by a signal, which counts as
  // failure too.
  return result.status === 0;
}

/**
 * Ends the process, so nothing after a call to it runs.
 */
function finish(code) {
  const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
  console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exit(code);
}

/**
 * For steps that have no count of their own: a failure adds one to the total and stops the run
 * before the later steps.
 */
function check(label, command, args) {
  if (!run(label, command, args)) {
    console.error(`${label} failed.`);
    totals.failed += 1;
    finish(1);
  }
}

ensureInstalled();
// Old reports must go, because a report's existence is later taken as a sign that its suite ran.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

check('Type check', 'npx', ['tsc', '-p', 'tsconfig.json']);
check('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);

const vitestReport = path.join(out, 'vitest.json');
/**
 * A failure here is remembered but does not stop the run, so the later suites still report.
 */
const unitOk = run('Unit and component tests', 'npx', [
  // Console output of passing tests (failures they cause on purpose) is left out.
  'vitest', 'run', '--silent=passed-only', '--reporter=dot', '--reporter=json', `--outputFile.json=${vitestReport}`,
]);
if (existsSync(vitestReport)) {
  const report = JSON.parse(readFileSync(vitestReport, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
} else if (!unitOk) totals.failed += 1;

const nodeReport = path.join(out, 'node-test.tap');
const toolTests = ['tools/content-server.test.mjs', 'tools/static-server.test.mjs', 'tools/build-output.test.mjs', 'tools/nginx-sample.test.mjs', 'tools/toolkit-substitutes-plugin.test.mjs', 'tools/sample-content/card-title.test.mjs'].filter((f) => existsSync(path.join(root, f)));
let toolsOk = true;
if (toolTests.length > 0) {
  // Reporters and destinations pair up in order: dots go to the screen, TAP to the file that is
  // counted below.
  toolsOk = run('Tool tests', 'node', [
    '--test', '--test-reporter=dot', '--test-reporter-destination=stdout',
    '--test-reporter=tap', `--test-reporter-destination=${nodeReport}`, ...toolTests,
  ]);
  const tap = existsSync(nodeReport) ? readFileSync(nodeReport, 'utf8') : '';
  // Reads a TAP summary line: "# pass 12" gives 12, and a missing line gives 0.
  const count = (key) => Number(new RegExp(`^# ${key} (\\d+)`, 'm').exec(tap)?.[1] ?? 0);
  totals.passed += count('pass');
  // A run that failed without counting any failed test still adds one.
  totals.failed += count('fail') || (toolsOk ? 0 : 1);
  totals.skipped += count('skipped') + count('todo');
}

const built = run('Production build', 'npx', ['vite', 'build'], e2eBuildEnv(), path.join(out, 'build.log'));
if (!built) {
  totals.failed += 1;
  finish(1);
}

const { ensureChromium } = await import('./find-chromium.mjs');
const chromium = ensureChromium();
if (!chromium) {
  totals.failed += 1;
  finish(1);
}
const e2eReport = path.join(out, 'playwright.json');
const e2eOk = run('End-to-end tests', 'npx', ['playwright', 'test', '--reporter=dot,json'], {
  CHROME_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});
if (existsSync(e2eReport)) {
  const stats = JSON.parse(readFileSync(e2eReport, 'utf8')).stats;
  // A flaky test passed on a retry, so 10 expected and 1 flaky make 11 passed.
  totals.passed += stats.expected + (stats.flaky ?? 0);
  totals.failed += stats.unexpected;
  totals.skipped += stats.skipped;
} else if (!e2eOk) totals.failed += 1;

// A command can fail while its report counts no failed test, so the exit code depends on the
// results of the runs as well as the total.
finish(unitOk && toolsOk && e2eOk && totals.failed === 0 ? 0 : 1);
