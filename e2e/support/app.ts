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
