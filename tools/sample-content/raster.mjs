// A tiny raster canvas: shapes are signed-distance functions (negative inside, in pixels),
// filled with one-pixel anti-aliasing and composited "over" the canvas.

export class Canvas {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    // straight (non-premultiplied) RGBA, 0..1
    this.px = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.px.set(background, i * 4);
  }

  /** Paint every pixel with colorAt(x, y) -> [r, g, b, a] (0..1). */
  paint(colorAt) {
    const { width, height } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        this.blend((y * width + x) * 4, colorAt(x + 0.5, y + 0.5), 1);
      }
    }
  }

  /** Fill the shape given by sdf(x, y) with a colour (or a function of x, y giving one). */
  fill(sdf, color, bounds = null) {
    const { width, height } = this;
    const [x0, y0, x1, y1] = bounds ?? [0, 0, width, height];
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, Math.ceil(x1)); x++) {
        const d = sdf(x + 0.5, y + 0.5);
        const coverage = Math.min(1, Math.max(0, 0.5 - d));
        if (coverage <= 0) continue;
        const c = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
        this.blend((y * width + x) * 4, c, coverage);
      }
    }
  }

  blend(i, [r, g, b, a = 1], coverage) {
    const px = this.px;
    const sa = a * coverage;
    if (sa <= 0) return;
    const da = px[i + 3];
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    px[i] = (r * sa + px[i] * da * (1 - sa)) / oa;
    px[i + 1] = (g * sa + px[i + 1] * da * (1 - sa)) / oa;
    px[i + 2] = (b * sa + px[i + 2] * da * (1 - sa)) / oa;
    px[i + 3] = oa;
  }

  /** 8-bit RGBA bytes. */
  toRGBA() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.min(1, Math.max(0, this.px[i])) * 255);
    return out;
  }
}

// ---- signed distance helpers (pixels) ----
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** Axis-aligned box centred at cx, cy with half sizes hw, hh and corner radius r. */
export const roundRect =
  (cx, cy, hw, hh, r = 0) =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** Ellipse (approximate distance), rotated by angle radians. */
export const ellipse = (cx, cy, rx, ry, angle = 0) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const u = dx * c + dy * s;
    const v = -dx * s + dy * c;
    const k = Math.hypot(u / rx, v / ry);
    return (k - 1) * Math.min(rx, ry);
  };
};

/** Convex polygon given as [[x, y], ...] in counter-clockwise or clockwise order. */
export const polygon = (points) => (x, y) => {
  // exact distance to edges, sign from a crossing test
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    const ex = xj - xi;
    const ey = yj - yi;
    const t = Math.max(0, Math.min(1, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey)));
    d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t));
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};

export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((f) => f(x, y)));
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
export const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));

// ---- colours ----
export function hex(h, a = 1) {
  const n = parseInt(h.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a];
}

export function hsl(h, s, l, a = 1) {
  const k = (n) => (n + h / 30) % 12;
  const f = (n) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4), a];
}

export const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

// ---- seven-segment digits, for numbering covers ----
const SEGMENTS = {
  0: 'abcdef',
  1: 'bc',
  2: 'abged',
  3: 'abgcd',
  4: 'fgbc',
  5: 'afgcd',
  6: 'afgedc',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

/** SDF of a number drawn with seven-segment digits, centred at cx, cy; digit height h. */
export function digits(text, cx, cy, h) {
  const w = h * 0.5;
  const t = h * 0.11; // stroke half-thickness
  const gap = h * 0.22;
  const total = text.length * w + (text.length - 1) * gap;
  const shapes = [];
  [...text].forEach((ch, i) => {
    const ox = cx - total / 2 + i * (w + gap) + w / 2;
    const top = cy - h / 2;
    const seg = {
      a: roundRect(ox, top, w / 2, t, t),
      g: roundRect(ox, cy, w / 2, t, t),
      d: roundRect(ox, top + h, w / 2, t, t),
      f: roundRect(ox - w / 2, top + h / 4, t, h / 4, t),
      b: roundRect(ox + w / 2, top + h / 4, t, h / 4, t),
      e: roundRect(ox - w / 2, top + (3 * h) / 4, t, h / 4, t),
      c: roundRect(ox + w / 2, top + (3 * h) / 4, t, h / 4, t),
    };
    for (const s of SEGMENTS[ch] ?? '') shapes.push(seg[s]);
  });
  return union(...shapes);
}
