import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import type { TestHookWindow } from '../src/testing/test-hooks';
import { openApp, recordConsoleProblems } from './support/app';
import { expect, test } from './support/texts';

// The player's buttons and seek bar are plain markup that copies the toolkit's icon button and
// slider, so that a redraw has no styles to compute. A toolkit release that restyles its own would
// leave them behind, beside toolkit buttons that follow it: each is drawn here beside the toolkit's
// own component, the pair put in the same state, and their pictures compared.

type Control = 'button' | 'disabled-button' | 'seek-bar';
type State = 'idle' | 'hover' | 'focus' | 'pressed';

const look = (page: Page, side: 'hand-made' | 'toolkit', control: Control) =>
  page.locator(`[data-look="${side}"][data-control="${control}"]`);
/** What takes the focus in a control: the button, or the seek bar's range. */
const focusable = (box: Locator, control: Control) =>
  control === 'seek-bar' ? box.locator('input[type="range"]') : box.getByRole('button');
/** What the user points at in a control: the button, or the seek bar's thumb (each draws its own). */
const pointed = (box: Locator, control: Control) =>
  control === 'seek-bar' ? box.locator('.SeekBar-thumb, .MuiSlider-thumb') : box.getByRole('button');

/** Puts `box`'s control in `state` and takes its picture; the pointer is let go afterwards. */
async function picture(page: Page, box: Locator, control: Control, state: State): Promise<PNG> {
  const focus = focusable(box, control);
  await page.mouse.move(0, 0);
  if (state === 'hover' || state === 'pressed') {
    // At the middle, on a whole pixel: a press moves a thumb to where it falls.
    const { x, y, width, height } = (await pointed(box, control).boundingBox())!;
    await page.mouse.move(Math.round(x + width / 2), Math.round(y + height / 2));
  }
  if (state === 'pressed') await page.mouse.down();
  if (state === 'focus') {
    // Focus shown as after a key press, as it is to a keyboard user.
    await page.keyboard.press('Shift');
    await focus.focus();
  }
  const shot = await box.screenshot({ animations: 'disabled', caret: 'hide' });
  if (state === 'pressed') await page.mouse.up();
  await focus.blur();
  return PNG.sync.read(shot);
}

/** The share of pixels that differ clearly (antialiasing and rounding aside) between two pictures. */
function differing(a: PNG, b: PNG): number {
  if (a.width !== b.width || a.height !== b.height) return 1;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const most = Math.max(...[0, 1, 2, 3].map((channel) => Math.abs(a.data[i + channel]! - b.data[i + channel]!)));
    if (most > 12) count += 1;
  }
  return count / (a.width * a.height);
}

/** Where two pictures differ, for the failure's attachment: the hand-made above the toolkit's. */
function stacked(a: PNG, b: PNG): Buffer {
  const out = new PNG({ width: Math.max(a.width, b.width), height: a.height + b.height });
  PNG.bitblt(a, out, 0, 0, a.width, a.height, 0, 0);
  PNG.bitblt(b, out, 0, 0, b.width, b.height, 0, a.height);
  return PNG.sync.write(out);
}

const CASES: readonly [Control, State][] = [
  ['button', 'idle'],
  ['button', 'hover'],
  ['button', 'focus'],
  ['button', 'pressed'],
  ['disabled-button', 'idle'],
  ['seek-bar', 'idle'],
  ['seek-bar', 'hover'],
  ['seek-bar', 'focus'],
  ['seek-bar', 'pressed'],
];
// Drawn in the same browser, a pair is alike to the pixel; this spares a few pixels of antialiasing,
// under the dozens a thumb placed a pixel off or a ripple of another size changes.
const MOST_DIFFERING = 0.001;

test('the hand-made player controls look as the toolkit’s own in each state', async ({ page, direction }, testInfo) => {
  const problems = await recordConsoleProblems(page);
  await openApp(page);
  await page.evaluate(async (dir) => {
    const container = document.body.appendChild(document.createElement('div'));
    await (window as TestHookWindow).appTest!.showControlLooks!(container, dir);
  }, direction);
  await expect(look(page, 'toolkit', 'seek-bar').getByRole('slider')).toBeVisible();
  await expect(look(page, 'hand-made', 'seek-bar').getByRole('slider')).toBeVisible();

  const drifted: string[] = [];
  for (const [control, state] of CASES) {
    const handMade = await picture(page, look(page, 'hand-made', control), control, state);
    const toolkit = await picture(page, look(page, 'toolkit', control), control, state);
    const share = differing(handMade, toolkit);
    if (share > MOST_DIFFERING) {
      drifted.push(`${control} ${state}: ${(share * 100).toFixed(1)} % of pixels differ`);
      await testInfo.attach(`${control}-${state}.png`, { body: stacked(handMade, toolkit), contentType: 'image/png' });
    }
  }
  expect(drifted).toEqual([]);
  expect(problems).toEqual([]);
});
