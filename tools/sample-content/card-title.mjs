// A card picture's title, drawn as outlines of a bundled font, so its size is known here and it
// looks the same whatever fonts the viewing device has. HarfBuzz shapes it (Arabic letters take
// their joining forms) and the Unicode bidirectional algorithm orders its runs.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import bidiFactory from 'bidi-js';
import * as hb from 'harfbuzzjs';
import opentype from 'opentype.js';
import { sfntOfWoff } from './woff.mjs';

const require = createRequire(import.meta.url);
/** A subset of the bundled font: card titles draw Arabic from one, everything else from the Latin one. */
const fontFile = (subset) =>
  require.resolve(`@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-${subset}-700-normal.woff`);

/** The card picture's size, and the box its title must stay inside: clear of the frame and the corner stars. */
export const CARD = { width: 800, height: 200 };
export const TITLE_AREA = { x1: 130, y1: 34, x2: 670, y2: 166 };
export const LARGEST_SIZE = 84;

function loadFont(subset) {
  const font = new hb.Font(new hb.Face(new hb.Blob(sfntOfWoff(readFileSync(fontFile(subset))))));
  return { font, upem: font.face.upem };
}

let fonts;
const titleFonts = () => (fonts ??= [loadFont('arabic'), loadFont('latin')]);
const bidi = bidiFactory();

/** The title's runs (same direction, same font) in visual order, left to right. */
function runsOf(title) {
  const levels = bidi.getEmbeddingLevels(title, 'rtl');
  const [arabic, latin] = titleFonts();
  const fontAt = (i) => (arabic.font.nominalGlyph(title.codePointAt(i)) ? arabic : latin);
  const runs = [];
  const runAt = [];
  for (let i = 0; i < title.length; i++) {
    const font = fontAt(i);
    const level = levels.levels[i];
    const last = runs.at(-1);
    if (last && last.font === font && last.level === level) last.end = i + 1;
    else runs.push({ font, level, start: i, end: i + 1 });
    runAt[i] = runs.length - 1;
  }
  const visual = Array.from({ length: title.length }, (_, i) => i);
  for (const [start, end] of bidi.getReorderSegments(title, levels)) {
    visual.splice(start, end - start + 1, ...visual.slice(start, end + 1).reverse());
  }
  return [...new Set(visual.map((i) => runAt[i]))].map((index) => runs[index]);
}

/**
 * The title's glyphs in visual order, left to right: glyph id, the character index it comes from,
 * and its origin on the line in ems (x from the line's start, y up from the baseline).
 */
export function shapedTitle(title) {
  let pen = 0;
  return runsOf(title).flatMap(({ font, level, start, end }) => {
    const buffer = new hb.Buffer();
    buffer.addText(title, start, end - start);
    buffer.guessSegmentProperties();
    buffer.setDirection(level % 2 ? hb.Direction.RTL : hb.Direction.LTR);
    hb.shape(font.font, buffer);
    const positions = buffer.getGlyphPositions();
    return buffer.getGlyphInfos().map((info, i) => {
      const { xAdvance, xOffset, yOffset } = positions[i];
      const glyph = {
        font,
        id: info.codepoint,
        char: info.cluster,
        x: pen + xOffset / font.upem,
        y: yOffset / font.upem,
      };
      pen += xAdvance / font.upem;
      return glyph;
    });
  });
}

/** The glyphs' outlines at `size`, the line starting at `left` on the baseline `y`. */
function layOut(glyphs, size, left, y) {
  const path = new opentype.Path();
  const point = (glyph, values, i) => [
    left + (glyph.x + values[i] / glyph.font.upem) * size,
    y - (glyph.y + values[i + 1] / glyph.font.upem) * size,
  ];
  for (const glyph of glyphs) {
    for (const { type, values } of glyph.font.font.glyphToJson(glyph.id)) {
      if (type === 'M') path.moveTo(...point(glyph, values, 0));
      else if (type === 'L') path.lineTo(...point(glyph, values, 0));
      else if (type === 'Q') path.quadTo(...point(glyph, values, 0), ...point(glyph, values, 2));
      else if (type === 'C')
        path.curveTo(...point(glyph, values, 0), ...point(glyph, values, 2), ...point(glyph, values, 4));
      else path.close();
    }
  }
  return path;
}

/** SVG path data of the outlines, to a tenth of a unit (the library's own writer turns some tiny fractions into NaN). */
function pathDataOf(path) {
  const n = (value) => String(Math.round(value * 10) / 10);
  const points = {
    M: ['x', 'y'],
    L: ['x', 'y'],
    Q: ['x1', 'y1', 'x', 'y'],
    C: ['x1', 'y1', 'x2', 'y2', 'x', 'y'],
    Z: [],
  };
  return path.commands
    .map((command) => command.type + points[command.type].map((key) => n(command[key])).join(' '))
    .join('');
}

/**
 * `title` at the largest size up to LARGEST_SIZE that fits TITLE_AREA, centred in it, read right to
 * left: the outlines' path data and the box they cover.
 */
export function cardTitle(title) {
  const glyphs = shapedTitle(title);
  const measured = layOut(glyphs, LARGEST_SIZE, 0, 0).getBoundingBox();
  const scale = Math.min(
    1,
    (TITLE_AREA.x2 - TITLE_AREA.x1) / (measured.x2 - measured.x1),
    (TITLE_AREA.y2 - TITLE_AREA.y1) / (measured.y2 - measured.y1),
  );
  // Placed so the drawn box (not the line's start or its baseline) sits in the middle of the area.
  const left = (TITLE_AREA.x1 + TITLE_AREA.x2) / 2 - ((measured.x1 + measured.x2) / 2) * scale;
  const y = (TITLE_AREA.y1 + TITLE_AREA.y2) / 2 - ((measured.y1 + measured.y2) / 2) * scale;
  const path = layOut(glyphs, LARGEST_SIZE * scale, left, y);
  return { size: LARGEST_SIZE * scale, pathData: pathDataOf(path), box: path.getBoundingBox() };
}
