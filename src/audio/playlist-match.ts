/** What a find in a playlist compares: a row's title and its second line ("018 - Al-Kahf (The Cave)"). */
export interface FindableRow {
  readonly title: string;
  readonly artist?: string | undefined;
}

const ARABIC_INDIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/gu;
// Alef wasla has no decomposition; the other alef and hamza forms lose their marks under NFD.
const LETTER_VARIANTS: Readonly<Record<string, string>> = { '\u0671': 'ا', ى: 'ي', ة: 'ه' };
const VARIANT_LETTERS = /[\u0671ىة]/gu;
/** Marks (harakat, Quranic signs, Latin accents), tatweel and other modifier letters, spaces, punctuation. */
const IGNORED = /[\p{M}\p{Lm}]|[^\p{L}\p{N}]/gu;

const digitOf = (digit: string): string => {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
};

/**
 * The form in which texts are compared: lower case, without marks, tatweel, spaces or punctuation,
 * with one letter for each alef and hamza form, ى as ي, ة as ه, and Western digits.
 */
export function foldForFind(text: string): string {
  return text
    .normalize('NFD')
    .replace(ARABIC_INDIC_DIGITS, digitOf)
    .replace(IGNORED, '')
    .replace(VARIANT_LETTERS, (letter) => LETTER_VARIANTS[letter] ?? letter)
    .toLowerCase();
}

const LEADING_NUMBER = /^\s*([0-9\u0660-\u0669\u06f0-\u06f9]+)/u;

/** The number a row's second line (or title) starts with, as written ("018"), if any. */
function rowNumber(row: FindableRow): string | undefined {
  const match = LEADING_NUMBER.exec(row.artist ?? '') ?? LEADING_NUMBER.exec(row.title);
  return match?.[1] === undefined ? undefined : foldForFind(match[1]);
}

/**
 * Which rows a query finds. A query of digits finds rows by their number, as written or without its
 * leading zeros ("18" and "018" find 18, "1" finds 1, 10–19 and 100–114); any other query finds rows
 * whose title or second line contains it, both folded. An empty query finds every row.
 */
export function rowFinder(query: string): (row: FindableRow) => boolean {
  const wanted = foldForFind(query);
  if (wanted === '') return () => true;
  const contains = (row: FindableRow) =>
    foldForFind(row.title).includes(wanted) || foldForFind(row.artist ?? '').includes(wanted);
  if (!/^[0-9]+$/u.test(wanted)) return contains;
  return (row) => {
    const written = rowNumber(row);
    if (written === undefined) return contains(row);
    return written.startsWith(wanted) || String(Number(written)).startsWith(wanted);
  };
}
