import type { BrowserContext } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseHeadersFile } from '../tools/deploy-headers.mjs';
import { e2eBuildEnv } from '../tools/e2e-env.mjs';
import { startStaticServer } from '../tools/static-server.mjs';
import { dashboardRegion, recordConsoleProblems, waitForOfflineCache } from './support/app';
import { expect, test } from './support/texts';

// The app built with Firebase configured, as a deploy with analytics is; Google's services are answered here.
const FIREBASE = {
  apiKey: 'AIzaSyE2E-test-key-0000000000000000000',
  authDomain: 'e2e-test.firebaseapp.com',
  projectId: 'e2e-test',
  appId: '1:123456789012:web:0123456789abcdef',
  messagingSenderId: '123456789012',
  measurementId: 'G-E2ETEST00',
};

const WAITING = 'Firebase Analytics starts once the network is back';

let build: string;
let server: { port: number; close: () => Promise<void> } | undefined;

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  build = mkdtempSync(path.join(tmpdir(), 'firebase-build-'));
  const built = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', build, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, ...e2eBuildEnv(), VITE_FIREBASE_CONFIG: JSON.stringify(FIREBASE) },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`the build with Firebase failed: ${built.stderr}`);
  const rules = parseHeadersFile(readFileSync(path.join(build, '_headers'), 'utf8'));
  server = await startStaticServer({ root: build, rules, port: 0, host: '127.0.0.1' });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(build, { recursive: true, force: true });
});

/**
 * Answers Firebase's and Google Analytics' requests as their servers would, but fails installations while `reachable`
 * says no (a blocked or unreachable service); records the installations asked for.
 */
async function answerGoogle(context: BrowserContext, reachable: () => boolean): Promise<string[]> {
  const installations: string[] = [];
  await context.route('https://firebaseinstallations.googleapis.com/**', (route) => {
    installations.push(route.request().url());
    if (!reachable()) return route.abort();
    const fid = (route.request().postDataJSON() as { fid: string }).fid;
    return route.fulfill({
      json: {
        name: `projects/${FIREBASE.projectId}/installations/${fid}`,
        fid,
        refreshToken: 'refresh',
        authToken: { token: 'token', expiresIn: '604800s' },
      },
    });
  });
  await context.route('https://firebase.googleapis.com/**', (route) =>
    route.fulfill({ json: { appId: FIREBASE.appId, measurementId: FIREBASE.measurementId } }),
  );
  await context.route('https://www.googletagmanager.com/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await context.route(/google-analytics\.com/, (route) => route.fulfill({ status: 204 }));
  return installations;
}

test('started offline, Firebase waits for the network with no uncaught error, and starts once it is back', async ({
  page,
  context,
}) => {
  const origin = `http://127.0.0.1:${server!.port}`;
  // The first visit's installation fails, so the next start has an installation to make.
  let reachable = false;
  const installations = await answerGoogle(context, () => reachable);
  await page.goto(`${origin}/`);
  await waitForOfflineCache(page);
  await expect.poll(() => installations.length).toBeGreaterThan(0);
  await page.close();
  reachable = true;

  // A new page of the offline browser starts knowing it is offline, as an app opened without a network does.
  await context.setOffline(true);
  const offline = await context.newPage();
  const problems = await recordConsoleProblems(offline);
  const lines: string[] = [];
  offline.on('console', (message) => lines.push(message.text()));
  const before = installations.length;
  await offline.goto(`${origin}/`);
  await offline.waitForFunction(() => 'appTest' in window);
  await expect(dashboardRegion(offline)).toBeVisible();
  expect(await offline.evaluate(() => navigator.onLine)).toBe(false);
  // Firebase's start has taken its offline step once it says so, or once anything went wrong.
  await expect.poll(() => problems.length > 0 || lines.includes(WAITING)).toBe(true);
  expect(problems).toEqual([]);
  expect(lines).toContain(WAITING);

  await context.setOffline(false);
  await expect.poll(() => installations.length).toBeGreaterThan(before);
  expect(problems).toEqual([]);
});
