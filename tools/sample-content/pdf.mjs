// Reading documents: portrait pages, each with a coloured border, a header, a big centred
// "Page N" and lines of Latin body text, so a renderer visibly draws every page.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { makeRandom } from './prng.mjs';

/**
 * The trailing spaces inside the quotes keep words from fusing where the strings join. Words are
 * picked by index, so adding or reordering any changes the generated text; "mercy" is listed twice
 * and comes up twice as often.
 */
const WORDS = (
  'mercy guidance light patience gratitude remembrance reflection path straight mercy charity prayer ' +
  'knowledge truth believers heavens earth night day signs sea rain gardens rivers trust forgiveness ' +
  'justice kindness parents orphans travellers covenant book wisdom peace morning evening stars mountains'
).split(' ');

/**
 * Months count from zero, so 3 is April: noon UTC on 2 April 2024, whatever the machine's clock or
 * time zone.
 */
const FIXED_DATE = new Date(Date.UTC(2024, 3, 2, 12, 0, 0));

/**
 * With rand() in [0, 1) a sentence has 6 to 11 words. The length is drawn first, then one value
 * per word, so the order of calls fixes the text.
 */
function sentence(rand) {
  const n = 6 + Math.floor(rand() * 6);
  const words = Array.from({ length: n }, () => WORDS[Math.floor(rand() * WORDS.length)]);
  words[0] = words[0][0].toUpperCase() + words[0].slice(1);
  return words.join(' ') + '.';
}

/**
 * @param {{ sura: { number: number, transliteration: string, meaning: string }, pages: number, accent: number[] }} opts
 * @returns {Promise<Uint8Array>}
 */
export async function makeReadingPdf({ sura, pages, accent }) {
  // One generator per sura runs through all pages, so a page's text depends on the pages before
  // it; raising the page count leaves earlier body text unchanged.
  const rand = makeRandom(0x5eed0000 + sura.number);
  // Without this option pdf-lib would fill in the current time as the dates.
  const doc = await PDFDocument.create({ updateMetadata: false });
  const heading = `Surat ${sura.transliteration} (${sura.meaning})`;
  doc.setTitle(heading);
  doc.setAuthor('Sample content');
  doc.setSubject(`Sample reading pages for sura ${sura.number}`);
  doc.setCreator('tools/sample-content/generate.mjs');
  doc.setProducer('pdf-lib');
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);

  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const body = await doc.embedFont(StandardFonts.TimesRoman);
  const [r, g, b] = accent;
  const color = rgb(r, g, b);
  // Keeps 12% of the accent's distance from white: 0.71 becomes 1 - 0.29 * 0.12 = 0.9652.
  const pale = rgb(1 - (1 - r) * 0.12, 1 - (1 - g) * 0.12, 1 - (1 - b) * 0.12);
  const W = 420;
  const H = 595;

  for (let p = 1; p <= pages; p++) {
    const page = doc.addPage([W, H]);
    page.drawRectangle({ x: 0, y: 0, width: W, height: H, color: rgb(1, 0.995, 0.975) });
    page.drawRectangle({ x: 14, y: 14, width: W - 28, height: H - 28, borderColor: color, borderWidth: 4 });
    page.drawRectangle({ x: 22, y: 22, width: W - 44, height: H - 44, borderColor: color, borderWidth: 1 });
    // header band
    page.drawRectangle({ x: 22, y: H - 70, width: W - 44, height: 48, color: pale });
    const hw = bold.widthOfTextAtSize(heading, 15);
    page.drawText(heading, { x: (W - hw) / 2, y: H - 52, size: 15, font: bold, color });

    // body text above and below the page number: sentences wrapped word by word
    const lines = [];
    let line = '';
    let words = [];
    // Fills 16 lines, eight for each side of the page number. Words left over from the last
    // sentence are dropped at the end of the page.
    while (lines.length < 16) {
      if (!words.length) words = sentence(rand).split(' ');
      const next = line ? `${line} ${words[0]}` : words[0];
      // The check on line lets a word wider than the 340-point column stand alone; otherwise the
      // loop would never end.
      if (line && body.widthOfTextAtSize(next, 11) > W - 80) {
        lines.push(line);
        line = '';
      } else {
        line = next;
        words.shift();
      }
    }
    lines.slice(0, 8).forEach((line, i) => {
      page.drawText(line, { x: 40, y: H - 100 - i * 17, size: 11, font: body, color: rgb(0.15, 0.15, 0.15) });
    });

    const label = `Page ${p}`;
    const lw = bold.widthOfTextAtSize(label, 44);
    page.drawText(label, { x: (W - lw) / 2, y: H / 2 - 30, size: 44, font: bold, color });

    // PDF y grows upwards, so these lines run from 217.5 down to 98.5, clear of the footer at 34.
    lines.slice(8).forEach((line, i) => {
      page.drawText(line, {
        x: 40,
        y: H / 2 - 80 - i * 17,
        size: 11,
        font: body,
        color: rgb(0.15, 0.15, 0.15),
      });
    });

    const foot = `${p} / ${pages}`;
    const fw = body.widthOfTextAtSize(foot, 10);
    page.drawText(foot, { x: (W - fw) / 2, y: 34, size: 10, font: body, color });
  }
  return doc.save({ useObjectStreams: true });
}
