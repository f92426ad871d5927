import { appTexts, expect, test } from './support/texts';
import { E2E_SENTRY_PORT } from '../tools/e2e-env.mjs';
import { openApp, pushRoute } from './support/app';
import { receivedEvents, type SentryEvent } from './support/sentry-ingest';

type ReportedEvent = Omit<SentryEvent, 'exception'> & { exception?: { values?: { value?: string; mechanism?: { handled?: boolean } }[] } };

test.describe('error reporting while its client loads', () => {
  // The test throws these itself, to see them reported.
  test.use({ expectedPageErrors: [/^early_\d+ (thrown|rejected)$/] });

  test('the app shows before the client is in, and errors uncaught meanwhile arrive once, with the user', async ({ page }) => {
    // Sample every event in this test: the app sends one error in ten.
    await page.addInitScript(() => {
      Math.random = () => 0.01;
    });
    // Hold the error-reporting client's code back until the test lets it through.
    let held = false;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/bundle/*.js', async (route) => {
      // A preload the page no longer wants is cancelled, and its answer goes with it.
      const fetched = await route
        .fetch()
        .then(async (response) => ({ response, body: await response.text() }))
        .catch(() => undefined);
      if (!fetched) return;
      const { response, body } = fetched;
      if (body.includes('__SENTRY__')) {
        held = true;
        await released;
      }
      await route.fulfill({ response, body });
    });

    await openApp(page);
    await expect(page.getByRole('region', { name: appTexts().screens.dashboard })).toBeVisible();
    await expect.poll(() => held).toBe(true);
    const token = `early_${Date.now()}`;
    await page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(`${text} thrown`);
      });
      void Promise.reject(new Error(`${text} rejected`));
    }, token);
    release();
    // An error captured after the client is in: once it arrives, the early ones were sent before it.
    await pushRoute(page, `/no_such_activity_${token}`);

    const mine = async () =>
      ((await receivedEvents(E2E_SENTRY_PORT)) as ReportedEvent[]).filter((event) =>
        event.exception?.values?.some((value) => value.value?.includes(token)),
      );
    await expect.poll(async () => (await mine()).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    const events = await mine();
    const messages = events.map((event) => event.exception!.values!.at(-1)!.value!);
    expect(messages.filter((message) => message.endsWith(`${token} thrown`))).toHaveLength(1);
    expect(messages.filter((message) => message.endsWith(`${token} rejected`))).toHaveLength(1);
    for (const event of events) expect(event.user?.id).toBe('1234567');
    const early = events.filter((event) => !event.exception!.values!.at(-1)!.value!.includes('no_such_activity'));
    expect(early.map((event) => event.exception!.values!.at(-1)!.mechanism?.handled)).toEqual([false, false]);
  });
});
