import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { forEachDeviceDirection, openApp, pushRoute } from './support/app';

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

/** The focused control's name and box after each press of Tab, until focus comes round again. */
async function focusWalk(page: Page, steps = 40) {
  const walk: { name: string; top: number; bottom: number; left: number; right: number }[] = [];
  for (let step = 0; step < steps; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return undefined;
      // Where it lies in its scroller's content: focus scrolls the list along as it moves.
      let scroller = element.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      const origin = scroller?.getBoundingClientRect();
      const dy = scroller ? scroller.scrollTop - origin!.top : 0;
      const dx = scroller ? scroller.scrollLeft - origin!.left : 0;
      const box = element.getBoundingClientRect();
      const [top, bottom, left, right] = [box.top + dy, box.bottom + dy, box.left + dx, box.right + dx];
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
      return { name, top, bottom, left, right };
    });
    if (
      !focused ||
      walk.some(
        (seen) => seen.name === focused.name && seen.top === focused.top && seen.left === focused.left,
      )
    )
      break;
    walk.push(focused);
  }
  return walk;
}

forEachDeviceDirection((direction) => {
  for (const [name, route, label] of SCREENS.filter(([screen]) =>
    ['dashboard', 'offline audio'].includes(screen),
  )) {
    test(`focus on the ${name} screen moves in reading order`, async ({ page }) => {
      await openApp(page);
      if (route) await pushRoute(page, route);
      await expect(page.getByRole('region', { name: label }).last()).toBeVisible();
      const walk = await focusWalk(page);
      expect(walk.length).toBeGreaterThan(3);
      for (let index = 1; index < walk.length; index += 1) {
        const [before, after] = [walk[index - 1]!, walk[index]!];
        // Either a later line, or further along the same line in the reading direction.
        const laterLine = after.top >= before.bottom - 1;
        const sameLine = after.top < before.bottom && after.bottom > before.top;
        const further = direction === 'ltr' ? after.left >= before.right - 1 : after.right <= before.left + 1;
        expect(laterLine || (sameLine && further), `${before.name} → ${after.name}`).toBe(true);
      }
    });
  }
});
