import type { Locator } from '@playwright/test';

/** What to measure of an element: the colour of its text, or of a line its pseudo-element draws. */
export type Painted = 'text' | 'underline';

const PROBE = 'data-contrast-probe';

/**
 * The lowest contrast of what `element` paints against what is really behind it: the element's
 * box is photographed with its text (or underline) made transparent, and the painted colour is
 * laid over every pixel of that picture that lies under the glyphs.
 */
export async function contrastOverBackground(element: Locator, painted: Painted = 'text'): Promise<number> {
  const page = element.page();
  const color = await element.evaluate((node, kind) => {
    const style = kind === 'text' ? getComputedStyle(node) : getComputedStyle(node, '::after');
    return kind === 'text' ? style.color : style.borderBottomColor;
  }, painted);
  const box = (await element.boundingBox())!;
  // The underline is the box's bottom two pixels.
  const clip =
    painted === 'text'
      ? box
      : { x: box.x, y: box.y + box.height - 2, width: box.width, height: 2 };
  await element.evaluate((node, probe) => node.setAttribute(probe, ''), PROBE);
  /** A picture of the box with the text or line painted in `paint`. */
  const shoot = async (paint: string) => {
    const style = await page.addStyleTag({
      content: `[${PROBE}], [${PROBE}] * { color: ${paint} !important; text-shadow: none !important; caret-color: transparent !important; }
[${PROBE}]::before, [${PROBE}]::after { border-color: ${paint} !important; }`,
    });
    const picture = await page.screenshot({ clip, animations: 'disabled' });
    await style.evaluate((node) => (node as HTMLStyleElement).remove());
    return picture.toString('base64');
  };
  // The background, and the text in black and in white: where those two differ lie the glyphs.
  const pictures = [await shoot('transparent'), await shoot('#000'), await shoot('#fff')];
  await element.evaluate((node, probe) => node.removeAttribute(probe), PROBE);
  return page.evaluate(
    async ([[background, black, white], paint]) => {
      const decode = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [pixels, dark, light] = [await decode(background!), await decode(black!), await decode(white!)];
      const parts = /rgba?\(([^)]+)\)/.exec(paint)![1]!.split(/[ ,/]+/).filter(Boolean).map(Number);
      const [r, g, b, a = 1] = parts as [number, number, number, number?];
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (red: number, green: number, blue: number) =>
        0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
      let lowest = 21;
      for (let index = 0; index < pixels.length; index += 4) {
        // Only what lies under the glyphs (or the line) counts, not a neighbour's edge in the box.
        if (light[index]! - dark[index]! < 128) continue;
        const [br, bg, bb] = [pixels[index]!, pixels[index + 1]!, pixels[index + 2]!];
        const over = (front: number, back: number) => front * a + back * (1 - a);
        const fore = luminance(over(r, br), over(g, bg), over(b, bb));
        const back = luminance(br, bg, bb);
        const ratio = (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
        lowest = Math.min(lowest, ratio);
      }
      return lowest;
    },
    [pictures, color] as const,
  );
}
