import { appTexts, expect, test } from './support/texts';
import { openApp, pushRoute } from './support/app';
import { artistLine, button, OFFLINE, screenOf, titleLine } from './support/audio-screen';

test('the playback controls and the timeline run left to right in every language, and the artist line keeps its order', async ({
  page,
  direction,
}) => {
  await openApp(page);
  await pushRoute(page, '/audioplayer_1708541329_8b1682469c');
  await expect(titleLine(page, OFFLINE.tracks[0]!)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', direction);
  const x = async (name: string) => (await button(page, name).boundingBox())!.x;
  const { previous, play, next } = appTexts().audio;
  expect(await x(previous)).toBeLessThan(await x(play));
  expect(await x(play)).toBeLessThan(await x(next));
  const slider = screenOf(page).getByRole('slider', { name: appTexts().audio.seekBar });
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  // The slider runs from the left: its thumb stands at the left end at the start.
  const rail = (await screenOf(page).locator('.SeekBar-root').boundingBox())!;
  const thumb = (await screenOf(page).locator('.SeekBar-thumb').boundingBox())!;
  expect(thumb.x + thumb.width / 2).toBeLessThan(rail.x + rail.width / 4);
  // A line of mixed scripts takes its direction from its own text.
  const order = await artistLine(page, OFFLINE.tracks[0]!).evaluate((line) => {
    const text = line.firstChild!;
    const at = (start: number, end: number) => {
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, end);
      return range.getBoundingClientRect().left;
    };
    const length = text.textContent!.length;
    // "001 - Al-Fatihah (The Opening)": the number first, the closing parenthesis last, left to right.
    return { number: at(0, 3), end: at(length - 1, length) };
  });
  expect(order.number).toBeLessThan(order.end);
});
