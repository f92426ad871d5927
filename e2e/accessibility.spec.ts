/*
 * Walks the app's screens and overlays in a browser and fails on four things: axe violations,
 * controls painted mostly transparent, a Tab order that leaves the reading order, and focus that
 * cannot be seen. Two tables drive the tests: one of screens by route, one of overlays with the
 * steps that open them. The measuring helpers do much of their work inside the page and hand back
 * plain data. For the audits and the focus ring an empty list is a pass, and a failure names the
 * controls at fault. The audits wait for stillness first, since a transition caught halfway would
 * be measured with its passing colours.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appTexts, expect, pageCounterPattern, type ScreenKey, test } from './support/texts';
import { openApp, pushRoute } from './support/app';
import { waitForStillness } from './support/stillness';

const OFFLINE_AUDIO = '/audioplayer_1708541329_8b1682469c';
const READER = '/pdfreader_1712086395_1da8950811';

/**
 * Test name, route and the key of the region's label. An undefined route stays on the screen the
 * app opens with. The focus tests further down pick entries by the first field, so a renamed entry
 * drops out of them unless their filters change too.
 */
const SCREENS: [string, string | undefined, ScreenKey][] = [
  ['dashboard', undefined, 'dashboard'],
  ['offline audio', OFFLINE_AUDIO, 'audioPlayer'],
  ['online audio', '/audioplayeronline_1708541826_6e247aea7c', 'audioPlayer'],
  ['Quran radio', '/audioplayeronline_1712086233_34f46d5745', 'audioPlayer'],
  ['ruqyah radio', '/audioplayeronline_1712086292_fc4e2444d2', 'audioPlayer'],
  ['reader', READER, 'pdfReader'],
  ['About', '/about', 'about'],
];

/** Starts the offline recitations, so every control of the audio screen is enabled. */
async function playOfflineAudio(page: Page) {
  await page.getByRole('button', { name: appTexts().audio.play, exact: true }).click();
  // The Pause button is the sign that playback took hold; callers go on to their overlay only
  // after it.
  await expect(page.getByRole('button', { name: appTexts().audio.pause, exact: true })).toBeVisible();
}

/** What opens over a screen: its route, and how a user opens it. */
const OVERLAYS: [string, string, (page: Page) => Promise<void>][] = [
  [
    'the speed menu',
    OFFLINE_AUDIO,
    async (page) => {
      await playOfflineAudio(page);
      await page.getByRole('button', { name: new RegExp(appTexts().audio.changeSpeed) }).click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
  ],
  [
    'the sleep-timer sheet',
    OFFLINE_AUDIO,
    async (page) => {
      await playOfflineAudio(page);
      await page.getByRole('button', { name: appTexts().audio.sleepTimer }).click();
      await expect(page.getByRole('button', { name: appTexts().audio.ok, exact: true })).toBeVisible();
    },
  ],
  [
    'the playlist panel',
    OFFLINE_AUDIO,
    async (page) => {
      await playOfflineAudio(page);
      await page.getByRole('button', { name: appTexts().audio.playlist }).click();
      await expect(page.getByRole('list', { name: appTexts().audio.playlist })).toBeVisible();
    },
  ],
  [
    'the sheet that repeats a passage, with its start set',
    OFFLINE_AUDIO,
    async (page) => {
      await playOfflineAudio(page);
      // Matched by its fixed beginning, whatever state the rest of the name tells.
      await page.getByRole('button', { name: /^A–B, / }).click();
      await page.getByRole('button', { name: appTexts().audio.repeatFromHere, exact: true }).click();
      // Waits for the button to be enabled, so the audit meets the sheet with its start already
      // set.
      await expect(page.getByRole('button', { name: appTexts().audio.repeatEndless, exact: true })).toBeEnabled();
    },
  ],
  [
    'the reader at night',
    READER,
    async (page) => {
      const night = page.getByRole('button', { name: appTexts().pdf.nightReading, exact: true });
      await night.click();
      await expect(night).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('.pdfViewer .page[data-page-number="1"] canvas')).toBeVisible();
    },
  ],
  [
    'the go-to-page dialog',
    READER,
    async (page) => {
      await page.getByRole('button', { name: pageCounterPattern() }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
];

/**
 * Cuts each violation down to its rule and at most five nodes, so a failed comparison prints
 * something readable. The cap shortens the report only: a violated rule stays in the list however
 * many nodes it has.
 */
async function audit(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((violation) => ({
    id: violation.id,
    nodes: violation.nodes
      .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
      .slice(0, 5),
  }));
}

/** Visible, enabled controls and icons whose own colour (with the opacity above them) is mostly transparent. */
function faintControls(page: Page) {
  // The function is sent to the browser as source, so its helpers must be defined inside it;
  // nothing from this module is in reach there.
  return page.evaluate(() => {
    // `rgba(0, 0, 0, 0.38)` splits into four parts and gives 0.38; `rgb(0, 0, 0)` has three and
    // gives 1, as does a colour in any other notation.
    const alphaOf = (color: string) => {
      const match = /rgba?\(([^)]+)\)/.exec(color);
      const parts = match ? match[1]!.split(/[ ,/]+/).filter(Boolean) : [];
      return parts.length === 4 ? Number(parts[3]) : 1;
    };
    const faint: string[] = [];
    const selector =
      'button, a[href], input, [role="slider"], [role="menuitem"], [role="button"], svg, .SeekBar-thumb, .SeekBar-track, .SeekBar-rail';
    for (const element of document.querySelectorAll<HTMLElement | SVGElement>(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // `closest` looks at the ancestors too, so an icon inside a disabled button is left out
      // along with it.
      if (element.closest('[disabled], .Mui-disabled, [aria-hidden="true"], [inert]')) continue;
      // An ancestor's opacity fades its whole subtree but does not show in the element's own
      // computed value, so the factors are multiplied up to the root: 0.8 inside 0.5 is seen at
      // 0.4.
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      // Hidden on purpose (the play and pause icons cross-fade).
      if (opacity === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      // The slider's parts are judged by their background, everything else by its text colour.
      const painted = element.matches('.SeekBar-thumb, .SeekBar-track, .SeekBar-rail')
        ? style.backgroundColor
        : style.color;
      // Colour and opacity count together: an alpha of 0.7 under an opacity of 0.6 gives 0.42 and
      // is reported, though either alone would pass.
      if (alphaOf(painted) * opacity < 0.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        faint.push(
          `${element.tagName.toLowerCase()}.${String(element.getAttribute('class')).split(' ')[0]} "${name}": ${painted} x ${opacity.toFixed(2)}`,
        );
      }
    }
    return faint;
  });
}

for (const [name, route, label] of SCREENS) {
  test(`the ${name} screen passes the accessibility audit and draws no control faint`, async ({ page }) => {
    await openApp(page);
    if (route) await pushRoute(page, route);
    // The last match is taken, should more than one region in the document carry the label.
    await expect(page.getByRole('region', { name: appTexts().screens[label] }).last()).toBeVisible();
    // Audited once it has settled: nothing left loading (tracks listed, the first page drawn), nothing moving.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    if (label === 'pdfReader') await expect(page.locator('.pdfViewer .page[data-page-number="1"] canvas')).toBeVisible();
    await waitForStillness(page);
    expect(await audit(page)).toEqual([]);
    expect(await faintControls(page)).toEqual([]);
  });
}

for (const [name, route, open] of OVERLAYS) {
  test(`${name} passes the accessibility audit and draws no control faint`, async ({ page }) => {
    await openApp(page);
    await pushRoute(page, route);
    // Each opener ends by waiting for a sign that its overlay is there, so stillness is not
    // mistaken for an overlay yet to appear.
    await open(page);
    await waitForStillness(page);
    expect(await audit(page)).toEqual([]);
    expect(await faintControls(page)).toEqual([]);
  });
}

/** The focused control's name and box after each press of Tab, until focus comes round again. */
async function focusWalk(page: Page, steps = 40) {
  const walk: { name: string; top: number; bottom: number; left: number; right: number; direction: string }[] = [];
  for (let step = 0; step < steps; step += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      // Focus on the body or nowhere means Tab has left the page's controls, which ends the walk.
      if (!element || element === document.body) return undefined;
      // Where it lies in its scroller's content: focus scrolls the list along as it moves.
      let scroller = element.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      // Turns viewport positions into positions in the scrolled content. With the scroller's top
      // at 100 and 300 scrolled away, dy is 200, and a control seen at 150 lies at 350 wherever
      // the list is scrolled to. Without a scroller the shifts are 0 and viewport positions stand.
      const origin = scroller?.getBoundingClientRect();
      const dy = scroller ? scroller.scrollTop - origin!.top : 0;
      const dx = scroller ? scroller.scrollLeft - origin!.left : 0;
      const box = element.getBoundingClientRect();
      const [top, bottom, left, right] = [box.top + dy, box.bottom + dy, box.left + dx, box.right + dx];
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
      // Media controls keep left-to-right order in every language: the row's own direction is its reading order.
      const direction = getComputedStyle(element).direction;
      return { name, top, bottom, left, right, direction };
    });
    // Name and position must both match an earlier stop, so two controls that share a name do not
    // end the walk early.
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

test.describe('focus order', () => {
  for (const [name, route, label] of SCREENS.filter(([screen]) =>
    ['dashboard', 'offline audio'].includes(screen),
  )) {
    test(`focus on the ${name} screen moves in reading order`, async ({ page, direction }) => {
      await openApp(page);
      if (route) await pushRoute(page, route);
      await expect(page.getByRole('region', { name: appTexts().screens[label] }).last()).toBeVisible();
      const walk = await focusWalk(page);
      // At least four stops are required; otherwise a walk that broke off at once would pass with
      // nothing compared.
      expect(walk.length).toBeGreaterThan(3);
      for (let index = 1; index < walk.length; index += 1) {
        const [before, after] = [walk[index - 1]!, walk[index]!];
        // Either a later line, or further along the same line in the reading direction.
        const laterLine = after.top >= before.bottom - 1;
        // Any vertical overlap makes one line, so controls of different heights in a row belong
        // together.
        const sameLine = after.top < before.bottom && after.bottom > before.top;
        // Two neighbours that agree on a direction are judged by it; where they differ, the
        // direction of the test's language decides.
        const lineDirection = before.direction === after.direction ? after.direction : direction;
        // One pixel of overlap is forgiven: left to right, a control ending at 100 may be followed
        // by one starting at 99. Right to left is the mirror image.
        const further = lineDirection === 'ltr' ? after.left >= before.right - 1 : after.right <= before.left + 1;
        expect(laterLine || (sameLine && further), `${before.name} → ${after.name}`).toBe(true);
      }
    });
  }
});

/**
 * Presses Tab along the screen and, at each control reached, compares a picture of it and its
 * surroundings focused and unfocused: answers the controls where focus changes too little to be seen.
 */
async function controlsWithoutFocusRing(page: Page, steps = 30): Promise<string[]> {
  const unseen: string[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < steps; step += 1) {
    await page.keyboard.press('Tab');
    // With nothing focused the locator gives up after a second, and the catch turns that into
    // null, which ends the walk.
    const focused = await page.locator(':focus').elementHandle({ timeout: 1000 }).catch(() => null);
    if (!focused) break;
    const name = await focused.evaluate(
      (element) =>
        `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '').slice(0, 40)}"`,
    );
    // A control is known here by its tag and the first 40 characters of its name; meeting one
    // again is taken as focus having come round.
    if (seen.has(name)) break;
    seen.add(name);
    // A control drawn by its parent (a slider's thumb holds its input): the parent's box.
    const drawn = await focused.evaluateHandle((element) => {
      const box = element.getBoundingClientRect();
      return box.width < 4 || box.height < 4 ? (element.parentElement ?? element) : element;
    });
    const box = await drawn.asElement()!.boundingBox();
    if (!box || box.width === 0) continue;
    const viewport = page.viewportSize()!;
    // Four pixels of margin take in a ring drawn outside the box, cut off at the viewport's edges.
    // A box at x 2 and 40 wide gives a clip from 0 to 46.
    const x = Math.max(0, box.x - 4);
    const y = Math.max(0, box.y - 4);
    const clip = {
      x,
      y,
      width: Math.min(viewport.width, box.x + box.width + 4) - x,
      height: Math.min(viewport.height, box.y + box.height + 4) - y,
    };
    // A control outside the viewport leaves a clip of no size or a negative one, which cannot be
    // photographed; it is passed over.
    if (clip.width <= 0 || clip.height <= 0) continue;
    // Disabling animations brings running transitions to their end, so a ring that fades in is
    // complete in one picture and gone from the other.
    const withFocus = await page.screenshot({ clip, animations: 'disabled' });
    await focused.evaluate((element) => (element as HTMLElement).blur());
    const withoutFocus = await page.screenshot({ clip, animations: 'disabled' });
    // Focus goes back to the control so that the next Tab carries on from it.
    await focused.focus();
    // The pictures are compared in the page because the browser can decode a PNG through a canvas;
    // they travel there as base64 text.
    const changed = await page.evaluate(
      async ([a, b]) => {
        const decode = async (png: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        // Both pictures come from the same clip, so one index means the same pixel in each.
        const [first, second] = [await decode(a!), await decode(b!)];
        let count = 0;
        for (let index = 0; index < first.length; index += 4) {
          // The differences of red, green and blue are added and alpha is ignored. A shift of 32
          // in each channel makes 96 and does not count; 33 in each makes 99 and does.
          const difference =
            Math.abs(first[index]! - second[index]!) +
            Math.abs(first[index + 1]! - second[index + 1]!) +
            Math.abs(first[index + 2]! - second[index + 2]!);
          if (difference > 96) count += 1;
        }
        // The caller holds this count against the box's width plus height: a control of 100 by 40
        // needs 140 changed pixels, about half the length of its outline.
        return count;
      },
      [withFocus.toString('base64'), withoutFocus.toString('base64')] as const,
    );
    // A ring at least a pixel wide all round the control.
    if (changed < box.width + box.height) unseen.push(`${name}: ${changed} pixels change`);
  }
  return unseen;
}

test.describe('a visible focus ring', () => {
  for (const [name, route, label] of SCREENS.filter(([screen]) =>
    ['dashboard', 'offline audio', 'reader', 'About'].includes(screen),
  )) {
    test(`on every control of the ${name} screen that Tab reaches`, async ({ page }) => {
      await openApp(page);
      if (route) await pushRoute(page, route);
      await expect(page.getByRole('region', { name: appTexts().screens[label] }).last()).toBeVisible();
      // The region can be visible before the reader's own controls are; the page counter is
      // awaited so that Tab has them to reach.
      if (label === 'pdfReader') await expect(page.getByRole('button', { name: pageCounterPattern() })).toBeVisible();
      expect(await controlsWithoutFocusRing(page)).toEqual([]);
    });
  }
});
