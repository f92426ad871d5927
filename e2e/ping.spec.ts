import type { Page } from '@playwright/test';
import { appTexts, expect, test } from './support/texts';
import { e2eBuildEnv } from '../tools/e2e-env.mjs';

const APP_UUID = e2eBuildEnv().VITE_AD_REPORTER_APP_UUID;
/**
 * Months count from zero in Date.UTC, so 10 is November. The value is in milliseconds and
 * reappears as `_cb` in the expected URL.
 */
const START = Date.UTC(2024, 10, 29, 8, 0, 0);

// The ping server is answered here; a service worker would take the request out of the page's sight.
test.use({ serviceWorkers: 'block' });

interface PingServer {
  readonly pings: string[];
  readonly logs: string[];
}

/** Answers every ping like the reporting server; Playwright allows the page's origin unless told another. */
async function answerPings(
  page: Page,
  options: { allowOrigin?: string; body?: string } = {},
): Promise<PingServer> {
  // The caller gets this same object while the listeners below go on pushing to it, so its arrays
  // must be read again on each poll, not copied once.
  const server: PingServer = { pings: [], logs: [] };
  page.on('console', (message) => server.logs.push(message.text()));
  await page.route('https://ping.invalid/**', async (route) => {
    // Recorded before the reply is given, so a ping counts even when the page then rejects the
    // answer.
    server.pings.push(route.request().url());
    await route.fulfill({
      status: 200,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        ...(options.allowOrigin ? { 'Access-Control-Allow-Origin': options.allowOrigin } : {}),
      },
      body: options.body ?? '{"isEnabled": true, "splashDelayMin": 2, "splashDelayMax": 5}',
    });
  });
  return server;
}

/**
 * Reduces a ping URL to its two flags, so tests without a fixed clock need not match `_cb`. A URL
 * ending in `l=0&f=1&_cb=5` gives `l=0 f=1`; an absent parameter would show as `null`.
 */
const flags = (url: string) => {
  const query = new URL(url).searchParams;
  return `l=${query.get('l')} f=${query.get('f')}`;
};

const dashboard = (page: Page) => page.getByRole('region', { name: appTexts().screens.dashboard });

// Headless Chromium keeps every page visible and does not freeze a visible page, so the test sends
// the events the browser sends when the user switches away and back.
const goAwayAndBack = {
  'hidden and shown again': () => {
    // Defined inside the function because Playwright sends only the function's source to the page,
    // where nothing from this module exists.
    const setVisibility = (state: DocumentVisibilityState) => {
      // The own property shadows the browser's getter. It must be configurable, or the second
      // call, for `visible`, would throw on redefining it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  },
  'frozen in the background and resumed': () => {
    document.dispatchEvent(new Event('freeze'));
    document.dispatchEvent(new Event('resume'));
  },
};

test.describe('the ping', () => {
  test('is sent once at start with the exact query, and its answer stays in the console', async ({
    page,
  }) => {
    // Fixes what Date reports while timers keep running, so `_cb` can be compared exactly. It has
    // to precede the page load that sends the ping.
    await page.clock.setFixedTime(START);
    const server = await answerPings(page);
    const response = await page.goto('/');
    // Sent under the build's policy, whose connect-src must name the host the ping goes to.
    expect(response?.headers()['content-security-policy']).toMatch(/connect-src /);
    await expect(dashboard(page)).toBeVisible();
    const expected = `https://ping.invalid/v3/ping/?_v=3&a=${APP_UUID}&l=1&f=0&_cb=${START}`;
    await expect.poll(() => server.pings).toEqual([expected]);
    await expect.poll(() => server.logs).toContain(`Ping url -> ${expected}`);
    expect(server.logs.filter((line) => line.startsWith('Ping failed'))).toEqual([]);
    expect([...new URL(expected).searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  });

  for (const [how, events] of Object.entries(goAwayAndBack)) {
    test(`is sent as back from the background after the page is ${how}`, async ({ page }) => {
      const server = await answerPings(page);
      await page.goto('/');
      // The start ping must be in before the events are sent, so that the second entry can only
      // come after it.
      await expect.poll(() => server.pings.map(flags)).toEqual(['l=1 f=0']);
      await page.evaluate(events);
      await expect.poll(() => server.pings.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);
    });
  }

  test('answered by a server that does not allow this origin fails in the console only', async ({ page }) => {
    const server = await answerPings(page, { allowOrigin: 'https://elsewhere.example' });
    await page.goto('/');
    // Waiting for the failure line first gives the checks below their meaning: before the failure,
    // an absent alert or dialog would prove nothing.
    await expect.poll(() => server.logs.filter((line) => line.startsWith('Ping failed: '))).toHaveLength(1);
    await expect(dashboard(page)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('answered with a body that is not JSON fails in the console only', async ({ page }) => {
    const server = await answerPings(page, { body: '<html>Service unavailable</html>' });
    await page.goto('/');
    // The status is still 200 and the origin is allowed, so the failure comes from parsing the
    // body; the `SyntaxError` prefix tells it apart from a blocked or failed request.
    await expect
      .poll(() => server.logs.filter((line) => line.startsWith('Ping failed: SyntaxError')))
      .toHaveLength(1);
    await expect(dashboard(page)).toBeVisible();
  });
});

test.describe('the ads start-up', () => {
  for (const outcome of ['answers', 'fails'] as const) {
    test(`holds the root app back until the device information ${outcome === 'answers' ? 'arrives' : 'fails'}`, async ({
      page,
    }) => {
      // The device-information request waits until the test lets it answer or fail.
      await page.addInitScript(() => {
        // The promise executor runs synchronously, so both functions are assigned before `control`
        // picks them up; the `!` tells the compiler so.
        let answer!: () => void;
        let fail!: () => void;
        const request = new Promise<{ platform: string; platformVersion: string }>((resolve, reject) => {
          answer = () => resolve({ platform: 'Android', platformVersion: '14.0.0' });
          fail = () => reject(new DOMException('Refused', 'NotAllowedError'));
        });
        const control = { asked: false, answer, fail };
        const userAgentData = {
          getHighEntropyValues: () => {
            control.asked = true;
            // Every call gets the same promise, so one answer or failure settles all of them.
            return request;
          },
        };
        // Init scripts run before the page's own scripts, so the app finds this getter from its
        // first read.
        Object.defineProperty(Navigator.prototype, 'userAgentData', {
          configurable: true,
          get: () => userAgentData,
        });
        (window as unknown as { deviceInfoControl: typeof control }).deviceInfoControl = control;
      });
      const server = await answerPings(page);
      await page.goto('/');
      // Makes sure the start-up has reached the held request; without this, `appTest` could be
      // missing merely because loading had not got that far.
      await page.waitForFunction(
        () => (window as unknown as { deviceInfoControl: { asked: boolean } }).deviceInfoControl.asked,
      );
      // The reporter is made first, so it pings while the start-up waits.
      await expect.poll(() => server.pings.map(flags)).toEqual(['l=1 f=0']);
      // Only the page's launch view is shown: the app has not mounted.
      expect(await page.evaluate(() => 'appTest' in window)).toBe(false);

      // `outcome` is passed as an argument because the function runs in the page and cannot close
      // over test variables.
      await page.evaluate((how) => {
        const control = (window as unknown as { deviceInfoControl: { answer(): void; fail(): void } })
          .deviceInfoControl;
        if (how === 'answers') control.answer();
        else control.fail();
      }, outcome);
      await page.waitForFunction(() => 'appTest' in window);
      await expect(dashboard(page)).toBeVisible();
      // Still the one start ping: neither the wait nor the mounting has added a second by now.
      expect(server.pings).toHaveLength(1);
    });
  }
});
