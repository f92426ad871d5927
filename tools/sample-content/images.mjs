// Raster pictures: per-track cover art (JPEG / PNG), the music-note icon and the app icons.
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import {
  Canvas,
  circle,
  digits,
  ellipse,
  hex,
  hsl,
  mix,
  polygon,
  roundRect,
  subtract,
  union,
} from './raster.mjs';

export function encodePng(canvas) {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  canvas.toRGBA().copy(png.data);
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

export function encodeJpeg(canvas, quality = 70) {
  const data = canvas.toRGBA();
  return Buffer.from(jpeg.encode({ data, width: canvas.width, height: canvas.height }, quality).data);
}

/** An eight-pointed star (two overlapping squares) centred at cx, cy with outer radius r. */
function star8(cx, cy, r) {
  const square = (rot) =>
    polygon(
      [0, 1, 2, 3].map((k) => {
        const a = rot + (k * Math.PI) / 2;
        return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
      }),
    );
  return union(square(Math.PI / 4), square(0));
}

/** Cover art for track n: a two-hue gradient, a soft pattern chosen by n, and the track number. */
export function coverCanvas(n, size = 256) {
  const hue = (n * 137.508) % 360;
  const c1 = hsl(hue, 0.55, 0.42);
  const c2 = hsl((hue + 40) % 360, 0.6, 0.22);
  const light = hsl(hue, 0.7, 0.8);
  const cv = new Canvas(size, size);
  const kind = n % 4;
  const freq = 0.05 + (n % 7) * 0.008;
  cv.paint((x, y) => {
    const t = (x + y) / (2 * size);
    let base = mix(c1, c2, t);
    let p;
    const dx = x - size / 2;
    const dy = y - size / 2;
    if (kind === 0) p = 0.5 + 0.5 * Math.sin(Math.hypot(dx, dy) * freq * 2);
    else if (kind === 1) p = 0.5 + 0.5 * Math.sin((x - y) * freq * 1.5);
    else if (kind === 2) p = (0.5 + 0.5 * Math.sin(x * freq * 2)) * (0.5 + 0.5 * Math.sin(y * freq * 2));
    else p = 0.5 + 0.5 * Math.cos(Math.atan2(dy, dx) * (6 + (n % 5) * 2));
    base = mix(base, light, p * 0.22);
    return base;
  });
  // a plate with an eight-pointed star and the track number
  const c = size / 2;
  cv.fill(star8(c, c, size * 0.36), [1, 1, 1, 0.16]);
  cv.fill(circle(c, c, size * 0.27), mix(c2, [0, 0, 0, 1], 0.25));
  cv.fill(subtract(circle(c, c, size * 0.27), circle(c, c, size * 0.25)), light);
  cv.fill(digits(String(n).padStart(3, '0'), c, c, size * 0.17), [1, 1, 1, 1]);
  return cv;
}

/** The music-note icon: a beamed pair of notes on a tinted round plate, transparent outside. */
export function musicIconCanvas(size = 256) {
  const s = size / 256;
  const cv = new Canvas(size, size);
  cv.fill(circle(128 * s, 128 * s, 120 * s), (x, y) => mix(hex('#14b8a6'), hex('#0f766e'), y / size));
  const white = [1, 1, 1, 1];
  const note = union(
    ellipse(88 * s, 178 * s, 26 * s, 19 * s, -0.4),
    ellipse(172 * s, 160 * s, 26 * s, 19 * s, -0.4),
    roundRect(109 * s, 120 * s, 6 * s, 60 * s, 3 * s),
    roundRect(193 * s, 102 * s, 6 * s, 60 * s, 3 * s),
    polygon([
      [103 * s, 60 * s],
      [199 * s, 42 * s],
      [199 * s, 72 * s],
      [103 * s, 90 * s],
    ]),
  );
  cv.fill((x, y) => note(x - 3 * s, y - 4 * s), [0, 0, 0, 0.18]); // soft shadow
  cv.fill(note, white);
  return cv;
}

/**
 * The app emblem: a crescent over an open book, on teal.
 * shape: 'rounded' (plate with rounded corners, transparent outside), 'full' (opaque, full bleed).
 * scale: fraction of the canvas the emblem spans.
 */
export function appIconCanvas(size, { shape = 'rounded', scale = 0.7 } = {}) {
  const teal = (x, y) => mix(hex('#0d9488'), hex('#115e59'), (x + y) / (2 * size));
  const cv = new Canvas(size, size);
  if (shape === 'full') cv.fill(() => -1, teal);
  else cv.fill(roundRect(size / 2, size / 2, size * 0.47, size * 0.47, size * 0.2), teal);

  // emblem drawn in a unit box of side e, centred
  const e = size * scale;
  const ox = (size - e) / 2;
  const oy = (size - e) / 2;
  const X = (u) => ox + u * e;
  const Y = (v) => oy + v * e;
  const gold = hex('#fde68a');
  const cream = hex('#fffbeb');

  // crescent
  const crescent = subtract(circle(X(0.5), Y(0.3), e * 0.22), circle(X(0.58), Y(0.25), e * 0.19));
  cv.fill(crescent, gold);
  // small star beside the crescent
  const starPts = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const r = k % 2 === 0 ? e * 0.07 : e * 0.03;
    starPts.push([X(0.66) + r * Math.cos(a), Y(0.3) + r * Math.sin(a)]);
  }
  cv.fill(polygon(starPts), gold);

  // open book: two pages meeting at a spine
  const left = polygon([
    [X(0.1), Y(0.62)],
    [X(0.48), Y(0.68)],
    [X(0.48), Y(0.95)],
    [X(0.1), Y(0.88)],
  ]);
  const right = polygon([
    [X(0.52), Y(0.68)],
    [X(0.9), Y(0.62)],
    [X(0.9), Y(0.88)],
    [X(0.52), Y(0.95)],
  ]);
  cv.fill(left, cream);
  cv.fill(right, cream);
  // lines of text on the pages
  const lineColor = hex('#0f766e', 0.55);
  for (let i = 0; i < 3; i++) {
    const dv = 0.07 * i;
    const l = polygon([
      [X(0.16), Y(0.69 + dv)],
      [X(0.43), Y(0.73 + dv)],
      [X(0.43), Y(0.745 + dv)],
      [X(0.16), Y(0.705 + dv)],
    ]);
    const r = polygon([
      [X(0.57), Y(0.73 + dv)],
      [X(0.84), Y(0.69 + dv)],
      [X(0.84), Y(0.705 + dv)],
      [X(0.57), Y(0.745 + dv)],
    ]);
    cv.fill(l, lineColor);
    cv.fill(r, lineColor);
  }
  return cv;
}
