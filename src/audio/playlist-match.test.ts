/*
 * Runs queries against one small playlist and compares the rows that remain, in playlist order.
 * The rows mix Arabic titles, numbered Latin second lines and a station without a number, so text
 * folding, number matching and the fallback between them are all reached through rowFinder.
 */
import { describe, expect, it } from 'vitest';
import { rowFinder, type FindableRow } from './playlist-match';

const row = (title: string, artist?: string): FindableRow => ({ title, artist });
const KAHF = row('الكهف', '018 - Al-Kahf (The Cave)');
const ONE = row('الفاتحة', '001 - Al-Fatihah (The Opening)');
const TEN = row('يونس', '010 - Yunus (Jonah)');
const HUNDRED_EIGHT = row('الكوثر', '108 - Al-Kawthar (The Abundance)');
const IMRAN = row('آل عمران', "003 - Ali 'Imran (Family of Imran)");
const DUHA = row('الضحى', '093 - Ad-Duhaa (The Morning Hours)');
const NAS = row('الناس', '114 - An-Nas (Mankind)');
const STATION = row('إذاعة القرآن الكريم من القاهرة', 'بث مباشر من القاهرة على مدار الساعة');
const ROWS = [ONE, IMRAN, TEN, KAHF, DUHA, HUNDRED_EIGHT, NAS, STATION];

describe('finding rows of a playlist', () => {
  // Digits match from the front of the number, as written or without zeros. So "1" finds 001, 010,
  // 018, 108 and 114 but not 093, and "01" finds 010 and 018 but not 001, whose forms are "001"
  // and "1".
  it.each<[string, readonly FindableRow[]]>([
    ['الكهف', [KAHF]],
    ['الْكَهْف', [KAHF]],
    ['الكـــهف', [KAHF]],
    ['كهف', [KAHF]],
    ['Al-Kahf', [KAHF]],
    ['kahf', [KAHF]],
    ['AL KAHF', [KAHF]],
    ['the cave', [KAHF]],
    ['18', [KAHF]],
    ['018', [KAHF]],
    ['١٨', [KAHF]],
    ['۰۱۸', [KAHF]],
    ['1', [ONE, TEN, KAHF, HUNDRED_EIGHT, NAS]],
    ['10', [TEN, HUNDRED_EIGHT]],
    ['01', [TEN, KAHF]],
    ['001', [ONE]],
    // Alef forms, ى and ة fold either way.
    ['ال عمران', [IMRAN]],
    ['أل عمران', [IMRAN]],
    ['الضحي', [DUHA]],
    ['الفاتحه', [ONE]],
    ['اذاعه القران', [STATION]],
    ['imran', [IMRAN]],
    ['duhaa', [DUHA]],
    ['xyz', []],
    ['19', []],
  ])('"%s" finds the expected rows', (query, found) => {
    expect(ROWS.filter(rowFinder(query))).toEqual(found);
  });

  // The last query is a lone vowel mark: folding removes it, which leaves nothing to look for.
  it.each(['', '   ', '-', 'َ'])('the empty query "%s" finds every row', (query) => {
    expect(ROWS.filter(rowFinder(query))).toEqual(ROWS);
  });

  it('finds a row without a number by digits in its texts', () => {
    // The title starts with a letter and the second line has no digits, so there is no row number
    // and the digit is searched for as text.
    const numbered = row('إذاعة 2', 'بث');
    expect([numbered, STATION].filter(rowFinder('2'))).toEqual([numbered]);
  });
});
