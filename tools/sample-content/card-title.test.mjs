/*
 * Checks the drawn card titles by geometry and glyph ids, without rendering a picture. The sample
 * titles, plus a long one of mixed scripts, go through `cardTitle` to prove that they fit and are
 * centred. `shapedTitle` then gives the glyphs behind two further groups of tests: one compares
 * letters inside words with the same letters shaped alone, the other compares the words' positions
 * with the expected reading order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CARD, LARGEST_SIZE, TITLE_AREA, cardTitle, shapedTitle } from './card-title.mjs';
import { CARDS, DASHBOARD } from './layout.mjs';

const titles = [
  ...CARDS.map((card) => card.title),
  ...DASHBOARD.linkCards.map((link) => link.title),
  // Longer than any card's, mixing scripts: it must shrink to fit.
  'إذاعة القرآن الكريم من المدينة المنورة HD',
];

test('the area kept for titles lies inside the picture, clear of its edges', () => {
  // A tenth of the 800 by 200 picture leaves 80..720 across and 20..180 down; the area's 130..670
  // and 34..166 lie within that.
  assert.ok(TITLE_AREA.x1 >= CARD.width * 0.1 && TITLE_AREA.x2 <= CARD.width * 0.9);
  assert.ok(TITLE_AREA.y1 >= CARD.height * 0.1 && TITLE_AREA.y2 <= CARD.height * 0.9);
});

for (const title of titles) {
  test(`"${title}" is drawn whole inside the title area, as large as fits`, () => {
    const { box } = cardTitle(title);
    // Absorbs the rounding of floating-point outlines that end exactly on the area's edge.
    const near = 0.01;
    assert.ok(box.x1 >= TITLE_AREA.x1 - near && box.x2 <= TITLE_AREA.x2 + near, `x ${box.x1}..${box.x2}`);
    assert.ok(box.y1 >= TITLE_AREA.y1 - near && box.y2 <= TITLE_AREA.y2 + near, `y ${box.y1}..${box.y2}`);
    // Centred, and filling the area's width or its height.
    assert.ok(Math.abs(box.x1 + box.x2 - (TITLE_AREA.x1 + TITLE_AREA.x2)) < 1);
    // The area is 540 by 132, and the tighter direction decides the size. A short title may fill
    // less than 99% of both, but only when it is already at LARGEST_SIZE.
    const filled = Math.max(
      (box.x2 - box.x1) / (TITLE_AREA.x2 - TITLE_AREA.x1),
      (box.y2 - box.y1) / (TITLE_AREA.y2 - TITLE_AREA.y1),
    );
    assert.ok(filled > 0.99 || cardTitle(title).size === LARGEST_SIZE, `fills ${filled}`);
  });
}

/** The glyph ids drawn for the character at `index` of `text`. */
const glyphsOf = (text, index) =>
  shapedTitle(text)
    .filter((glyph) => glyph.char === index)
    .map((glyph) => glyph.id);

// A letter's form on its own: zero-width joiners on the sides it joins.
const ZWJ = '\u200d';
/**
 * Each entry gives the text to shape and the letter's index in it: 1 where a joiner comes first,
 * otherwise 0.
 */
const FORMS = {
  isol: (letter) => [letter, 0],
  init: (letter) => [letter + ZWJ, 0],
  medi: (letter) => [ZWJ + letter + ZWJ, 1],
  fina: (letter) => [ZWJ + letter, 1],
};
/**
 * Glyphs drawn for the joiner itself are dropped from a form, as the word under test contains
 * none.
 */
const joiner = glyphsOf(ZWJ, 0);
const formOf = (letter, form) => glyphsOf(...FORMS[form](letter)).filter((id) => !joiner.includes(id));

// Forms are listed letter by letter. In the first word the second and third letters do not join to
// the one after them, hence `fina`, `isol`, `isol` after the initial.
for (const [title, word, forms] of [
  [CARDS[0].title, 'بدون', ['init', 'fina', 'isol', 'isol']],
  [CARDS[0].title, 'إنترنت', ['isol', 'init', 'medi', 'fina', 'init', 'fina']],
  [CARDS[1].title, 'عالية', ['init', 'fina', 'init', 'medi', 'fina']],
]) {
  test(`"${word}" in "${title}" is drawn with its letters joined`, () => {
    const at = title.indexOf(word);
    [...word].forEach((letter, i) => {
      const form = forms[i];
      // Without this check, a font with one shape for both forms would let the comparison below
      // pass with no joining at all.
      if (form !== 'isol')
        assert.notDeepEqual(formOf(letter, form), formOf(letter, 'isol'), `${letter} has a ${form} form`);
      assert.deepEqual(glyphsOf(title, at + i), formOf(letter, form), `${letter} (${i}) in its ${form} form`);
    });
  });
}

for (const [title, leftToRight] of [
  ['HD بإنترنت جودة عالية', ['عالية', 'جودة', 'بإنترنت', 'HD']],
  [
    'إذاعة القرآن الكريم من المدينة المنورة HD',
    ['HD', 'المنورة', 'المدينة', 'من', 'الكريم', 'القرآن', 'إذاعة'],
  ],
]) {
  test(`"${title}" reads right to left, its Latin word left to right`, () => {
    const glyphs = shapedTitle(title);
    // Counts the spaces up to a character: in the first title, index 3 gives "HD" and one more
    // letter, so word 1.
    const wordAt = (char) => title.slice(0, char + 1).split(' ').length - 1;
    const words = title.split(' ');
    const leftmost = words.map((_, w) =>
      Math.min(...glyphs.filter((g) => wordAt(g.char) === w).map((g) => g.x)),
    );
    assert.deepEqual(
      words
        .map((word, w) => [word, leftmost[w]])
        .sort((a, b) => a[1] - b[1])
        .map(([word]) => word),
      leftToRight,
    );
    // Glyphs come in visual order, so a reversed Latin run would spell "DH".
    const latin = glyphs.filter((g) => /[A-Z]/.test(title[g.char]));
    assert.deepEqual(latin.map((g) => title[g.char]).join(''), 'HD');
  });
}
