/*
 * Checks the dashboard as drawn in the browser: where its cards lie, how the grid scrolls and what
 * a click on a card leads to. Two tables drive the tests, one of cards that open a screen inside
 * the app and one of cards that open a store address in a new page; joined, they also give the
 * order the grid must show. Results are read from the page, the navigation stack and the browser's
 * events, so listeners are attached before the step that sets those events off.
 */
import type { Page } from '@playwright/test';
import { appTexts, expect, type ScreenKey, test } from './support/texts';
import { dashboardCard, dashboardCards, openApp, pushRoute, stackNames } from './support/app';

const DASHBOARD = '/dashboard_1708540714_b4ec0eb825';
/**
 * Must equal the width of the window the tests run in, because card widths are compared with it.
 */
const VIEW_WIDTH = 412;
/**
 * 412 / 4 = 103 pixels: the height of every row, and the unit in which card positions are counted.
 */
const CELL = VIEW_WIDTH / 4;

/** The activity cards in configuration order, with the screen each opens. */
const ACTIVITY_CARDS: [string, string, ScreenKey][] = [
  ['إستماع بدون إنترنت', '/audioplayer_1708541329_8b1682469c', 'audioPlayer'],
  ['HD بإنترنت جودة عالية', '/audioplayeronline_1708541826_6e247aea7c', 'audioPlayer'],
  ['إذاعة القرآن الكريم', '/audioplayeronline_1712086233_34f46d5745', 'audioPlayer'],
  ['إذاعة الرقية الشرعية', '/audioplayeronline_1712086292_fc4e2444d2', 'audioPlayer'],
  ['قراءة سورة البقرة', '/pdfreader_1712086353_01a14e3b51', 'pdfReader'],
  ['قراءة سورة الكهف', '/pdfreader_1712086392_db8310399d', 'pdfReader'],
  ['قراءة سورة الملك', '/pdfreader_1712086395_1da8950811', 'pdfReader'],
];
/**
 * Each pattern has to begin with `^`, since the blocked pop-up test cuts off its first character.
 */
const LINK_CARDS: [string, RegExp][] = [
  ['قيم التطبيق ليستمر', /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/],
  ['تطبيقات مميزة', /^https:\/\/play\.google\.com\/store\/apps\/dev\?id=/],
];

const dashboard = (page: Page) => page.getByRole('region', { name: appTexts().screens.dashboard });
const card = dashboardCard;

/** The scrolling grid of the dashboard. */
const gridScrollTop = (page: Page) =>
  dashboard(page).evaluate((region) => {
    // Takes the first element whose content is more than a pixel taller than its box; the spare
    // pixel keeps rounding from passing as scrollable content.
    const scroller = [...region.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollHeight > el.clientHeight + 1);
    // -1 means that nothing scrolls, which stays distinct from a grid resting at 0.
    return scroller?.scrollTop ?? -1;
  });

/**
 * The array is answered empty and filled as messages arrive, so call this before opening the app
 * and poll the result.
 */
function navigationEvents(page: Page): string[] {
  const events: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('analytics: v3-navigation ')) events.push(text.slice('analytics: v3-navigation '.length));
  });
  return events;
}

test.describe('the dashboard grid', () => {
  test('shows three empty rows, then every card as a full-width row a quarter of the width high, in order', async ({
    page,
  }) => {
    await openApp(page);
    const titles = [...ACTIVITY_CARDS.map(([title]) => title), ...LINK_CARDS.map(([title]) => title)];
    // Waits for all cards; `evaluateAll` below reads whatever is there at that moment without
    // waiting.
    await expect(dashboardCards(page)).toHaveCount(titles.length);
    expect(await dashboardCards(page).evaluateAll((cards) => cards.map((c) => c.textContent))).toEqual(
      titles,
    );
    for (const [index, title] of titles.entries()) {
      const box = (await card(page, title).boundingBox())!;
      // Zero digits means a difference under half a pixel. The first card starts at 3 * 103 = 309
      // and the fourth at 6 * 103 = 618; the grid must not be scrolled, because boxes are measured
      // from the window.
      expect(box.x).toBeCloseTo(0, 0);
      expect(box.width).toBeCloseTo(VIEW_WIDTH, 0);
      expect(box.height).toBeCloseTo(CELL, 0);
      // Rows 0 to 2 are the spacers' (no system inset in this browser).
      expect(box.y).toBeCloseTo((3 + index) * CELL, 0);
    }
  });

  test('in forced colours a card shows its title once, in its picture: the title it is named by stays unpainted', async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openApp(page);
    const cards = dashboardCards(page);
    await expect(cards.first()).toBeVisible();
    const colours = await cards.evaluateAll((all) =>
      all.map((one) => {
        // The title is the first `div` with text and no child elements. A card without one answers
        // "no title", so it fails the comparison instead of being skipped.
        const title = [...one.querySelectorAll('div')].find((part) => part.children.length === 0 && part.textContent);
        return title ? getComputedStyle(title).color : 'no title';
      }),
    );
    // The set folds equal colours into one, so a single card with a visible title adds a second
    // member and fails. The expected value is full transparency.
    expect(new Set(colours)).toEqual(new Set(['rgba(0, 0, 0, 0)']));
  });

  test('scrolling moves the cards while the background stays', async ({ page }) => {
    await openApp(page);
    const first = card(page, ACTIVITY_CARDS[0]![0]);
    const before = (await first.boundingBox())!;
    const background = await dashboard(page).boundingBox();
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 250);
    // The first card moves from about 309 to about 59.
    await expect.poll(async () => (await first.boundingBox())!.y).toBeCloseTo(before.y - 250, 0);
    expect(await dashboard(page).boundingBox()).toEqual(background);
    expect(await gridScrollTop(page)).toBeCloseTo(250, 0);
  });
});

test.describe('activity cards', () => {
  for (const [title, route, label] of ACTIVITY_CARDS) {
    test(`"${title.trim()}" opens ${route} with one navigation event`, async ({ page }) => {
      const events = navigationEvents(page);
      await openApp(page);
      await card(page, title).scrollIntoViewIfNeeded();
      await card(page, title).click();
      await expect(page.getByRole('region', { name: appTexts().screens[label] })).toBeVisible();
      // Audio and reader cards differ both in the stack they leave and in the type named by the
      // event.
      const audio = label === 'audioPlayer';
      // A reader activity with a single document gives the list page's place to the (unnamed) reader page.
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, audio ? route : undefined]);
      const type = audio ? 'AudioPlayerModel' : 'PdfReaderModel';
      // The whole list is compared, so an event from opening the app itself would fail this as
      // well.
      await expect.poll(() => events).toEqual([JSON.stringify({ to: type })]);
    });
  }

  test('each screen titles the page "<screen title> – <app name>" while it is shown, About in the device\'s language', async ({
    page,
  }) => {
    // The app's name stays in Arabic whatever language the test runs in; About's own title,
    // checked last, comes from the language's texts.
    const titled = (screen: string) => `${screen} – تلاوات القرآن الكريم`;
    await openApp(page);
    await expect(page).toHaveTitle(titled('عبد الرحمن'));
    for (const [title, , label] of ACTIVITY_CARDS) {
      await card(page, title).scrollIntoViewIfNeeded();
      await card(page, title).click();
      await expect(page.getByRole('region', { name: appTexts().screens[label] })).toBeVisible();
      await expect(page).toHaveTitle(titled(title));
      await page.goBack();
      await expect(page).toHaveTitle(titled('عبد الرحمن'));
    }
    await pushRoute(page, '/about');
    await expect(page).toHaveTitle(titled(appTexts().frame.about));
  });

  test('going back to the dashboard keeps its scroll position', async ({ page }) => {
    await openApp(page);
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => gridScrollTop(page)).toBeCloseTo(300, 0);
    // Scrolled by 300, this card spans 9 * 103 - 300 = 627 to 730. In a window at least that high
    // the click needs no scrolling of its own, which would shift the position checked at the end.
    await card(page, ACTIVITY_CARDS[6]![0]).click();
    await expect(page.getByRole('region', { name: appTexts().screens.pdfReader })).toBeVisible();
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    await expect(dashboard(page)).toBeVisible();
    expect(await gridScrollTop(page)).toBeCloseTo(300, 0);
  });
});

test.describe('link cards', () => {
  test.describe(() => {
    // The launch failure is thrown for the handler of uncaught errors to report, on purpose here.
    test.use({ expectedPageErrors: [/^Could not launch /] });

    test('a link card whose pop-up the browser blocks ends in "Could not launch …"', async ({ page, context }) => {
      // What a pop-up blocker answers.
      await page.addInitScript(() => {
        // Has to be registered before the app opens, because an init script acts only on later
        // page loads.
        window.open = () => null;
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const opened: string[] = [];
      context.on('page', (other) => opened.push(other.url()));
      await openApp(page);
      const [title, address] = LINK_CARDS[0]!;
      await card(page, title).scrollIntoViewIfNeeded();
      await card(page, title).click();
      await expect.poll(() => errors).toHaveLength(1);
      // `slice(1)` drops the pattern's leading `^`, which could not match in the middle of the
      // message.
      expect(errors[0]).toMatch(new RegExp(`^Could not launch ${address.source.slice(1)}`));
      expect(opened).toEqual([]);
    });
  });

  for (const [title, address] of LINK_CARDS) {
    test(`"${title}" opens its store address in a new browsing context and the app stays`, async ({ page, context }) => {
      // Set on the context, not the page, so that the new page is covered too and gets this answer
      // in place of the real store's.
      await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
      await openApp(page);
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const opened = context.waitForEvent('page');
      await card(page, title).scrollIntoViewIfNeeded();
      await card(page, title).click();
      const store = await opened;
      // The new context opens blank, cut off from the app, then loads the address.
      await store.waitForURL(address);
      // Opened without a handle back into the app.
      expect(await store.evaluate(() => window.opener)).toBeNull();
      expect(await stackNames(page)).toEqual([DASHBOARD]);
      await expect(dashboard(page)).toBeVisible();
    });
  }
});
