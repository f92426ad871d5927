// Vector pictures: dashboard card pictures (4:1, with the card title), portrait backgrounds
// (no text) and the maker's logo.

import { CARD, cardTitle } from './card-title.mjs';

/**
 * The ampersand has to be replaced first: done later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". String() lets a value that is not a string through. Only the card's title passes
 * through here; colours and path data go into the markup as they are.
 */
const esc = (s) =>
  String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Path of an eight-pointed star (two squares) centred at cx, cy with outer radius r. */
function star8Path(cx, cy, r) {
  // Collects "x,y" strings, each rounded to one decimal to keep the path short. For star8Path(25,
  // 25, 14) the first two are "25.0,11.0" and "29.1,15.2".
  const pts = [];
  for (let k = 0; k < 16; k++) {
    // Steps of 22.5 degrees. Subtracting a quarter turn puts the first point straight above the
    // centre, because y grows downwards in SVG.
    const a = (k * Math.PI) / 8 - Math.PI / 2;
    // Even steps are the eight tips and odd steps the notches between them. Two equal squares
    // turned 45 degrees apart cross at about 0.765 of the outer radius, so 0.76 keeps the edges
    // nearly straight.
    const rr = k % 2 === 0 ? r : r * 0.76;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  // Z draws the sixteenth edge back to the first point, which is why the loop does not repeat that
  // point.
  return `M${pts.join(' L')} Z`;
}

/** A 4:1 card picture showing `title` as large as fits between its corner stars. */
export function cardSvg(title, [from, to, accent]) {
  // The background and frame follow these sizes, but the two large stars sit at fixed centres, x
  // 70 and x 730, which mirror each other only on a card 800 wide. Changing CARD means moving them
  // too, and verify.mjs expects the viewBox "0 0 800 200".
  const { width: w, height: h } = CARD;
  // The outlines are drawn twice: first in faint black, shifted by 2 and 4, as a shadow, then in
  // white. SVG paints in document order, so swapping the two would lay the shadow over the
  // letters.
  const { pathData } = cardTitle(title);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <title>${esc(title)}</title>
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.45" r="0.6">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
    <pattern id="stars" width="50" height="50" patternUnits="userSpaceOnUse">
      <path d="${star8Path(25, 25, 14)}" fill="none" stroke="${accent}" stroke-opacity="0.16" stroke-width="1.5"/>
    </pattern>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <rect width="${w}" height="${h}" fill="url(#stars)"/>
  <rect width="${w}" height="${h}" fill="url(#glow)"/>
  <path d="${star8Path(70, 100, 46)}" fill="${accent}" fill-opacity="0.28"/>
  <path d="${star8Path(730, 100, 46)}" fill="${accent}" fill-opacity="0.28"/>
  <rect x="12" y="12" width="${w - 24}" height="${h - 24}" rx="18" fill="none" stroke="${accent}" stroke-opacity="0.5" stroke-width="2"/>
  <path d="${pathData}" transform="translate(2 4)" fill="#000000" fill-opacity="0.25"/>
  <path d="${pathData}" fill="#ffffff"/>
</svg>
`;
}

/** A calm portrait background: gradient plus a faint star lattice. No text. */
export function backgroundSvg([from, to, accent]) {
  // The 80-unit lattice tile fits 5 times across and 10 times down, so no tile is cut at the edge.
  // verify.mjs looks for this exact viewBox.
  const w = 400;
  const h = 800;
  // Each corner circle of the lattice tile shows only a quarter, since a pattern clips to its
  // tile; four neighbouring tiles together make one whole dot.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
    <radialGradient id="halo" cx="0.5" cy="0.3" r="0.7">
      <stop offset="0" stop-color="${accent}" stop-opacity="0.18"/>
      <stop offset="1" stop-color="${accent}" stop-opacity="0"/>
    </radialGradient>
    <pattern id="lattice" width="80" height="80" patternUnits="userSpaceOnUse">
      <path d="${star8Path(40, 40, 22)}" fill="none" stroke="${accent}" stroke-opacity="0.09" stroke-width="1.5"/>
      <circle cx="0" cy="0" r="3" fill="${accent}" fill-opacity="0.08"/>
      <circle cx="80" cy="0" r="3" fill="${accent}" fill-opacity="0.08"/>
      <circle cx="0" cy="80" r="3" fill="${accent}" fill-opacity="0.08"/>
      <circle cx="80" cy="80" r="3" fill="${accent}" fill-opacity="0.08"/>
    </pattern>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <rect width="${w}" height="${h}" fill="url(#halo)"/>
  <rect width="${w}" height="${h}" fill="url(#lattice)"/>
</svg>
`;
}

/** A neutral made-up wordmark: "App Maker". */
export function makerLogoSvg() {
  // Takes no input, so nothing needs escaping. The words are real text here, unlike the card
  // titles, so their width depends on which font of the list is found.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 96" width="360" height="96">
  <title>App Maker</title>
  <defs>
    <linearGradient id="mark" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#38bdf8"/>
      <stop offset="1" stop-color="#6366f1"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="80" height="80" rx="20" fill="url(#mark)"/>
  <rect x="26" y="26" width="18" height="18" rx="5" fill="#ffffff"/>
  <rect x="52" y="26" width="18" height="18" rx="5" fill="#ffffff" fill-opacity="0.75"/>
  <rect x="26" y="52" width="18" height="18" rx="5" fill="#ffffff" fill-opacity="0.75"/>
  <rect x="52" y="52" width="18" height="18" rx="5" fill="#ffffff"/>
  <text x="104" y="62" font-family="'Segoe UI', Roboto, Helvetica, Arial, sans-serif" font-size="40" font-weight="700" fill="#1e293b">App<tspan fill="#6366f1" font-weight="400"> Maker</tspan></text>
</svg>
`;
}
