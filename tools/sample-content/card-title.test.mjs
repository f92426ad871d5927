import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CARD, LARGEST_SIZE, TITLE_AREA, cardTitle } from './card-title.mjs';
import { CARDS, DASHBOARD } from './layout.mjs';

const titles = [
  ...CARDS.map((card) => card.title),
  ...DASHBOARD.linkCards.map((link) => link.title),
  // Longer than any card's, mixing scripts: it must shrink to fit.
  'إذاعة القرآن الكريم من المدينة المنورة HD',
];

test('the area kept for titles lies inside the picture, clear of its edges', () => {
  assert.ok(TITLE_AREA.x1 >= CARD.width * 0.1 && TITLE_AREA.x2 <= CARD.width * 0.9);
  assert.ok(TITLE_AREA.y1 >= CARD.height * 0.1 && TITLE_AREA.y2 <= CARD.height * 0.9);
});

for (const title of titles) {
  test(`"${title}" is drawn whole inside the title area, as large as fits`, () => {
    const { box } = cardTitle(title);
    const near = 0.01;
    assert.ok(box.x1 >= TITLE_AREA.x1 - near && box.x2 <= TITLE_AREA.x2 + near, `x ${box.x1}..${box.x2}`);
    assert.ok(box.y1 >= TITLE_AREA.y1 - near && box.y2 <= TITLE_AREA.y2 + near, `y ${box.y1}..${box.y2}`);
    // Centred, and filling the area's width or its height.
    assert.ok(Math.abs(box.x1 + box.x2 - (TITLE_AREA.x1 + TITLE_AREA.x2)) < 1);
    const filled = Math.max(
      (box.x2 - box.x1) / (TITLE_AREA.x2 - TITLE_AREA.x1),
      (box.y2 - box.y1) / (TITLE_AREA.y2 - TITLE_AREA.y1),
    );
    assert.ok(filled > 0.99 || cardTitle(title).size === LARGEST_SIZE, `fills ${filled}`);
  });
}
