/*
 * Checks response headers and refused requests over plain HTTP, then tours the activity screens,
 * which must raise no policy violation, and last reads the contents of an error report. Violations
 * and reports are gathered by hooks that have to be in place before the page loads, since both can
 * arise during start-up. The tour moves through the app's own navigator, because the list of
 * violations is kept on the window and a full reload would start it afresh.
 */
import type { Page } from '@playwright/test';
import { appTexts, expect, pageCounterPattern, test } from './support/texts';
import { ACTIVITY_SCREENS } from './support/screens';
import { E2E_SENTRY_PORT } from '../tools/e2e-env.mjs';
import { answerKeepAllOffer, openApp, pushRoute } from './support/app';
// The screen's own controls: the now-playing bar of the list played before has a Play of its own.
import { button } from './support/audio-screen';
import { recordReports } from './support/sentry-ingest';

const SECURITY_HEADERS = [
  'content-security-policy',
  'x-content-type-options',
  'referrer-policy',
  'x-frame-options',
  'permissions-policy',
  'cross-origin-opener-policy',
];

/** Records every Content-Security-Policy violation of the page, from before its first script. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    );
  });
  // Hands back a reader instead of the list, which lives in the page and keeps growing; each call
  // returns a copy of what has been seen so far.
  return () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test.describe('the deployed site', () => {
  test('the page, the service worker and a script carry every security header', async ({ request }) => {
    const html = await (await request.get('/')).text();
    // The bundle's file name is taken from the page itself, from the first script address that
    // matches.
    const script = /\/bundle\/[\w-]+\.js/.exec(html)?.[0];
    expect(script).toBeDefined();
    for (const address of ['/', '/sw.js', script!]) {
      const response = await request.get(address);
      expect(response.status(), address).toBe(200);
      for (const header of SECURITY_HEADERS)
        expect(response.headers()[header], `${header} of ${address}`).toBeTruthy();
      // The quotes are part of the search: 'wasm-unsafe-eval' would pass, the plain 'unsafe-eval'
      // would not.
      expect(response.headers()['content-security-policy']).not.toContain("'unsafe-eval'");
    }
  });

  for (const [method, address, status] of [
    ['GET', '/.env.example', 404],
    ['GET', '/sw.js.map', 404],
    ['POST', '/', 405],
  ] as const) {
    test(`${method} ${address} answers ${status}`, async ({ request }) => {
      const response = await request.fetch(address, { method });
      expect(response.status()).toBe(status);
    });
  }
});

test.describe('the Content-Security-Policy', () => {
  // The service worker runs under the policy too.
  test.use({ serviceWorkers: 'allow' });
  test.beforeEach(({ context }) => answerKeepAllOffer(context));

  test('lets every screen do its work without one violation', async ({ page }) => {
    const violations = await recordViolations(page);
    await page.route('https://ping.invalid/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    await openApp(page);
    const dashboard = page.getByRole('region', { name: appTexts().screens.dashboard });
    await expect(dashboard).toBeVisible();
    for (const [route, label] of ACTIVITY_SCREENS) {
      await pushRoute(page, route);
      // Playwright rejects this assertion when several elements match; last() settles on the one
      // latest in the document.
      await expect(page.getByRole('region', { name: appTexts().screens[label] }).last()).toBeVisible();
      if (label === 'audioPlayer') {
        await button(page, appTexts().audio.play).click();
        await expect(button(page, appTexts().audio.pause)).toBeVisible({ timeout: 20_000 });
        await button(page, appTexts().audio.pause).click();
      }
      if (label === 'pdfReader') {
        await expect(page.getByRole('button', { name: pageCounterPattern() })).toBeVisible({
          timeout: 20_000,
        });
      }
      await page.goBack();
      await expect(dashboard).toBeVisible();
    }
    // ready resolves only when a worker is active, so a worker that never got that far would show
    // as a timeout here rather than as false.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active !== null)).toBe(true);
    expect(await violations()).toEqual([]);
  });
});

test('an error report of a page opened from a link with personal data carries none of it', async ({
  page,
}) => {
  // Init scripts run before the page's own, so the draw is already fixed at 0.01, under the one in
  // ten, when the first error arises.
  await page.addInitScript(() => {
    // Keep every report: the app sends one error in ten.
    Math.random = () => 0.01;
  });
  const reports = recordReports(page, E2E_SENTRY_PORT);
  await page.goto('/?email=someone%40example.com&name=Someone#access_token=abc');
  await page.waitForFunction(() => 'appTest' in window);
  // The route gives the report a second place to pick the address up from, besides the query of
  // the page's own link.
  await pushRoute(page, '/no_such_activity?email=someone@example.com');
  await expect.poll(() => reports.events().length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  const sent = reports.envelopes.join('\n');
  // Proves first that the report is about this route; the absences below would also hold for an
  // empty or unrelated one.
  expect(sent).toContain('no_such_activity');
  // Covers both spellings: in someone%40example.com the first class takes "someone", %40 stands in
  // for the @, and "example.com" completes the match.
  expect(sent).not.toMatch(/[\w.+-]+(?:@|%40)[\w-]+(?:\.[\w-]+)*\.[a-z]{2,}/i);
  expect(sent).not.toMatch(/email=|access_token|name=Someone/);
  expect(sent).not.toMatch(/ip_address|\{\{auto\}\}/);
  expect(sent).not.toMatch(/"type":"session"/);
  // The pattern ends right after the slash, so a query or fragment left in the page's URL fails
  // it.
  expect(reports.events()[0]!.request).toEqual(
    expect.objectContaining({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/$/) }),
  );
});
