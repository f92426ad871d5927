import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { TestHookWindow } from '../../src/testing/test-hooks';
import { appTexts } from './texts';

/** Pushes a route through the navigator the end-to-end build exposes. */
export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    const hooks = (window as TestHookWindow).appTest!;
    void hooks.navigator!.pushNamed(route);
  }, name);
}

/** The names of the pages on the navigator's stack. */
export async function stackNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    (window as TestHookWindow).appTest!.navigator!.stack.map(
      (route) => route.name,
    ),
  );
}

/** Waits until the app is mounted and its test hooks are in place. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'appTest' in window);
}

/**
 * Collects the console errors and warnings and the uncaught errors of a session, with the ping
 * answered as a real reporting server would.
 */
export async function recordConsoleProblems(page: Page): Promise<string[]> {
  await page.route('https://ping.invalid/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": true}' }),
  );
  const problems: string[] = [];
  page.on('console', (message) => {
    // The browser tests block service workers; that notice is the test harness's, not the app's.
    if (message.text().startsWith('Service Worker registration blocked')) return;
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return problems;
}

export const dashboardRegion = (page: Page) => page.getByRole('region', { name: appTexts().screens.dashboard });

/** The dashboard's card titled `title`: an activity card is a link to its screen, a link card a button. */
export function dashboardCard(page: Page, title: string): Locator {
  const region = dashboardRegion(page);
  return region
    .getByRole('link', { name: title, exact: true })
    .or(region.getByRole('button', { name: title, exact: true }));
}

/** Every card of the dashboard, in page order. */
export function dashboardCards(page: Page): Locator {
  const region = dashboardRegion(page);
  return region.getByRole('link').or(region.getByRole('button'));
}

/**
 * Puts the page in the background or in front, as the browser does when another tab or app is
 * brought forward (headless Chromium keeps every page visible, so the test tells the page itself).
 */
export async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** An analytics event the app writes to the console: its name and parameters. */
export type AnalyticsEvent = [string, Record<string, string>];

/** Every analytics event the app writes to the console from now on, in order. */
export function analyticsEvents(page: Page): AnalyticsEvent[] {
  const events: AnalyticsEvent[] = [];
  page.on('console', (message) => {
    const match = /^analytics: (\S+) (.*)$/.exec(message.text());
    if (match) events.push([match[1]!, JSON.parse(match[2]!) as Record<string, string>]);
  });
  return events;
}

export const named = (events: readonly AnalyticsEvent[], name: string) =>
  events.filter(([event]) => event === name);

/**
 * The packaged list's offer to keep every recitation, answered "Not now" on an earlier visit: tests
 * of the screens and downloads under the service worker meet the list as a returning listener does.
 */
export async function answerKeepAllOffer(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // A blank page has no storage of its own.
    if (location.protocol !== 'http:') return;
    localStorage.setItem(
      'keep-all-offer:/audioplayer_1708541329_8b1682469c',
      JSON.stringify({ version: 1, value: 'declined' }),
    );
  });
}

/** Waits until the service worker is active, that is, until the app shell is in its cache. */
export async function waitForOfflineCache(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
}

/**
 * Reloads with the network off. A page loaded while the context is offline still reads
 * navigator.onLine as true in Chromium; going offline again once it is in tells it.
 */
export async function reloadOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => 'appTest' in window);
  await context.setOffline(false);
  await context.setOffline(true);
}
