import type { Page } from '@playwright/test';

interface TestNavigator {
  pushNamed(name: string): Promise<unknown>;
  readonly stack: readonly { name?: string }[];
}

/** Pushes a route through the navigator the end-to-end build exposes. */
export async function pushRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    const hooks = (window as unknown as { appTest: { navigator: TestNavigator } }).appTest;
    void hooks.navigator.pushNamed(route);
  }, name);
}

/** The names of the pages on the navigator's stack. */
export async function stackNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    (window as unknown as { appTest: { navigator: TestNavigator } }).appTest.navigator.stack.map((route) => route.name),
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
    if (message.type() === 'error' || message.type() === 'warning') problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  return problems;
}
