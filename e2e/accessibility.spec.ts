import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, pushRoute } from './support/app';

/**
 * The About page's configured colours (79 % white over the translucent light background) give about 3:1
 * contrast; meeting 4.5:1 takes a colour change in the configuration. Every other rule must pass there too.
 */
const KNOWN_VIOLATIONS: Readonly<Record<string, readonly string[]>> = { About: ['color-contrast'] };

const SCREENS: [string, string | undefined, string][] = [
  ['dashboard', undefined, 'Dashboard page'],
  ['offline audio', '/audioplayer_1708541329_8b1682469c', 'Audio player page'],
  ['online audio', '/audioplayeronline_1708541826_6e247aea7c', 'Audio player page'],
  ['Quran radio', '/audioplayeronline_1712086233_34f46d5745', 'Audio player page'],
  ['ruqyah radio', '/audioplayeronline_1712086292_fc4e2444d2', 'Audio player page'],
  ['reader', '/pdfreader_1712086395_1da8950811', 'Pdf reader page'],
  ['About', '/about', 'About page'],
];

async function audit(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((violation) => ({
    id: violation.id,
    nodes: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
  }));
}

for (const [name, route, label] of SCREENS) {
  test(`the ${name} screen passes the accessibility audit`, async ({ page }) => {
    await openApp(page);
    if (route) await pushRoute(page, route);
    await expect(page.getByRole('region', { name: label }).last()).toBeVisible();
    // Let the screen settle (tracks listed, first page drawn) before auditing it.
    await page.waitForTimeout(1500);
    const violations = await audit(page);
    expect(violations.map((violation) => violation.id)).toEqual(KNOWN_VIOLATIONS[name] ?? []);
  });
}
