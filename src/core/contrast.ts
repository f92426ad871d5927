import { alphaOf, withOpacity, type Argb } from './argb';

const channel = (color: Argb, shift: number) => ((color >>> shift) & 0xff) / 255;

/** The colour drawn over an opaque one: what the eye sees, opaque. */
export function over(color: Argb, behind: Argb): Argb {
  const a = alphaOf(color) / 255;
  const mix = (shift: number) => Math.round((channel(color, shift) * a + channel(behind, shift) * (1 - a)) * 255);
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** WCAG 2 relative luminance of an opaque colour. */
export function luminance(color: Argb): number {
  const linear = (value: number) => (value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(channel(color, 16)) + 0.7152 * linear(channel(color, 8)) + 0.0722 * linear(channel(color, 0));
}

/** WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour's own hue and saturation at lightness `l` (0..1), opaque. */
function atLightness(color: Argb, l: number): Argb {
  const [r, g, b] = [channel(color, 16), channel(color, 8), channel(color, 0)];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const saturation = max === min ? 0 : (max - min) / (1 - Math.abs(2 * lightness - 1));
  const hue =
    max === min ? 0 : max === r ? ((g - b) / (max - min) + 6) % 6 : max === g ? (b - r) / (max - min) + 2 : (r - g) / (max - min) + 4;
  const c = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l - c / 2;
  const [r1, g1, b1] =
    hue < 1 ? [c, x, 0] : hue < 2 ? [x, c, 0] : hue < 3 ? [0, c, x] : hue < 4 ? [0, x, c] : hue < 5 ? [x, 0, c] : [c, 0, x];
  const byte = (value: number) => Math.round(Math.min(1, Math.max(0, value + m)) * 255);
  return ((0xff << 24) | (byte(r1) << 16) | (byte(g1) << 8) | byte(b1)) >>> 0;
}

/**
 * The colour as drawn over `behind` when that reaches `ratio`; otherwise the nearest opaque colour of
 * its own hue, lighter or darker, that does. Keeps a configured colour wherever it is readable.
 */
export function readableOn(color: Argb, behind: Argb, ratio: number): Argb {
  const seen = over(color, behind);
  if (contrastRatio(seen, behind) >= ratio) return seen;
  const own = withOpacity(color, 1);
  // Towards white or black, whichever side of the background has room for the contrast.
  const towardsLight = (luminance(behind) + 0.05) * ratio <= 1.05;
  const steps = 100;
  for (let step = Math.round(lightnessOf(own) * steps); step >= 0 && step <= steps; step += towardsLight ? 1 : -1) {
    const candidate = step === Math.round(lightnessOf(own) * steps) ? own : atLightness(own, step / steps);
    if (contrastRatio(candidate, behind) >= ratio) return candidate;
  }
  return towardsLight ? 0xffffffff : 0xff000000;
}

function lightnessOf(color: Argb): number {
  const values = [channel(color, 16), channel(color, 8), channel(color, 0)];
  return (Math.max(...values) + Math.min(...values)) / 2;
}
