/*
 * Runs a finished build in the browser behind nginx, with response headers derived from the
 * build's own `_headers` file. One server is started before the tests and stopped after them, and
 * both tests build their addresses from the port it reports. Each test begins recording console
 * problems before its first navigation and ends by requiring an empty list, so a problem logged at
 * any point in between fails it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { nginxHeaders, parseHeadersFile } from '../tools/deploy-headers.mjs';
import { NGINX, NO_NGINX, startNginx } from '../tools/testing/nginx.mjs';
import { recordConsoleProblems } from './support/app';
import { appTexts, expect, test } from './support/texts';

// The build these tests run against, served by README's sample nginx configuration instead of `npm start`'s server.
const BUILD = path.resolve(process.env.DIST_DIR ?? 'dist');
/**
 * Stays undefined if the start fails or the build cannot be read, which is why the stop uses `?.`.
 */
let nginx: { port: number; stop: () => void } | undefined;

test.describe('the app under the sample nginx configuration', () => {
  test.skip(!NGINX, NO_NGINX);

  test.beforeAll(async () => {
    const rules = parseHeadersFile(readFileSync(path.join(BUILD, '_headers'), 'utf8'));
    nginx = await startNginx({ root: BUILD, headers: nginxHeaders(rules) });
  });
  test.afterAll(() => nginx?.stop());

  test('opens the dashboard, with its scripts, styles and fonts taken', async ({ page }) => {
    const problems = await recordConsoleProblems(page);
    await page.goto(`http://127.0.0.1:${nginx!.port}/`);
    await page.waitForFunction(() => 'appTest' in window);
    await expect(page.getByRole('region', { name: appTexts().screens.dashboard })).toBeVisible();
    // Polled, because a face can still be loading when the dashboard is already visible.
    const roboto = () =>
      page.evaluate(() => [...document.fonts].some((face) => face.family.includes('Roboto') && face.status === 'loaded'));
    await expect.poll(roboto).toBe(true);
    expect(problems).toEqual([]);
  });

  test("opens a reader at its address and draws the document's first page", async ({ page }) => {
    const problems = await recordConsoleProblems(page);
    await page.goto(`http://127.0.0.1:${nginx!.port}/pdfreader_1712086353_01a14e3b51`);
    await expect(page.getByRole('region', { name: appTexts().screens.pdfReader }).last()).toBeVisible();
    await expect(page.locator('.pdfViewer .page[data-page-number="1"] canvas')).toBeVisible({ timeout: 20_000 });
    expect(problems).toEqual([]);
  });
});
