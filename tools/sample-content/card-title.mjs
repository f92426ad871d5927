// A card picture's title, drawn as outlines of a bundled font, so its size is known here and it
// looks the same whatever fonts the viewing device has.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';

const require = createRequire(import.meta.url);
const fontFile = (subset) =>
  require.resolve(`@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-${subset}-700-normal.woff`);

/** The card picture's size, and the box its title must stay inside: clear of the frame and the corner stars. */
export const CARD = { width: 800, height: 200 };
export const TITLE_AREA = { x1: 130, y1: 34, x2: 670, y2: 166 };
export const LARGEST_SIZE = 84;

function loadFont(subset) {
  const bytes = readFileSync(fontFile(subset));
  const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  // The font's composition rules use a lookup form the shaper cannot read; joining needs none of them.
  for (const feature of font.tables.gsub?.features ?? []) if (feature.tag === 'ccmp') feature.tag = 'xcmp';
  return font;
}

let fonts;
const titleFonts = () => (fonts ??= { arabic: loadFont('arabic'), latin: loadFont('latin') });

/** The title's words grouped into runs of Latin and of Arabic script, in reading order. */
function runsOf(title) {
  const runs = [];
  for (const word of title.split(/\s+/).filter(Boolean)) {
    const latin = /^[!-\u024f]+$/.test(word);
    const last = runs.at(-1);
    if (last && last.latin === latin) last.text += ` ${word}`;
    else runs.push({ latin, text: word });
  }
  return runs;
}

/** The title's outlines at `size`, runs placed right to left from `right` on the baseline `y`. */
function layOut(title, size, right, y) {
  const { arabic, latin } = titleFonts();
  const space = size * 0.3;
  let cursor = right;
  return runsOf(title).map((run) => {
    const font = run.latin ? latin : arabic;
    // Runs are placed by what they draw, so the title's box is exactly the runs' outlines.
    const { x1, x2 } = font.getPath(run.text, 0, y, size).getBoundingBox();
    const path = font.getPath(run.text, cursor - x2, y, size);
    cursor -= x2 - x1 + space;
    return path;
  });
}

/** SVG path data of the outlines, to a tenth of a unit (the library's own writer turns some tiny fractions into NaN). */
function pathDataOf(paths) {
  const n = (value) => String(Math.round(value * 10) / 10);
  const points = {
    M: ['x', 'y'],
    L: ['x', 'y'],
    Q: ['x1', 'y1', 'x', 'y'],
    C: ['x1', 'y1', 'x2', 'y2', 'x', 'y'],
    Z: [],
  };
  return paths
    .flatMap((path) => path.commands)
    .map((command) => command.type + points[command.type].map((key) => n(command[key])).join(' '))
    .join('');
}

function boxOf(paths) {
  const boxes = paths.map((path) => path.getBoundingBox());
  return {
    x1: Math.min(...boxes.map((box) => box.x1)),
    y1: Math.min(...boxes.map((box) => box.y1)),
    x2: Math.max(...boxes.map((box) => box.x2)),
    y2: Math.max(...boxes.map((box) => box.y2)),
  };
}

/**
 * `title` at the largest size up to LARGEST_SIZE that fits TITLE_AREA, centred in it, read right to
 * left: the outlines' path data and the box they cover.
 */
export function cardTitle(title) {
  const measured = boxOf(layOut(title, LARGEST_SIZE, 0, 0));
  const scale = Math.min(
    1,
    (TITLE_AREA.x2 - TITLE_AREA.x1) / (measured.x2 - measured.x1),
    (TITLE_AREA.y2 - TITLE_AREA.y1) / (measured.y2 - measured.y1),
  );
  // Placed so the drawn box (not the baseline) sits in the middle of the area.
  const right = (TITLE_AREA.x1 + TITLE_AREA.x2) / 2 - ((measured.x1 + measured.x2) / 2) * scale;
  const y = (TITLE_AREA.y1 + TITLE_AREA.y2) / 2 - ((measured.y1 + measured.y2) / 2) * scale;
  const paths = layOut(title, LARGEST_SIZE * scale, right, y);
  return { size: LARGEST_SIZE * scale, pathData: pathDataOf(paths), box: boxOf(paths) };
}
