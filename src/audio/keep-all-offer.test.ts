/*
 * Tests the rules behind the offer as tables of cases: when it is made, which lists have library
 * paths, how free space is rounded, and how a saved answer is read back. The answer tests run the
 * real `SavedStates` over fake preferences, so they cover the key, the version check and the
 * decoding together.
 */
import { describe, expect, it } from 'vitest';
import { SavedStates } from '../platform/saved-state';
import { FakePreferences } from '../testing/fake-preferences';
import { keepAllAnswerKind, offersKeepAll, packagedPaths, storageSize, type OfferFacts } from './keep-all-offer';
import { MediaItem } from './player-state';

const PATHS = ['/downloaded_assets/list/file_1.mp3', '/downloaded_assets/list/file_2.mp3'];
/**
 * The defaults describe a case where the offer is made, so each refusal in the table below comes
 * from the one or two facts its row changes.
 */
const facts = (change: Partial<OfferFacts> = {}): OfferFacts => ({
  moment: 'opened',
  answered: false,
  paths: PATHS,
  phase: 'idle',
  ...change,
});

describe('offering to keep the packaged list', () => {
  it.each<[string, Partial<OfferFacts>, boolean]>([
    ['its first open, nothing stored', {}, true],
    ['the app installed, nothing stored', { moment: 'installed' }, true],
    ['no moment that asks for it (another screen, in the browser)', { moment: undefined }, false],
    ['already answered, on opening', { answered: true }, false],
    ['already answered, on installing', { moment: 'installed', answered: true }, false],
    ['every file already stored', { phase: 'downloaded' }, false],
    ['a download under way', { phase: 'downloading' }, false],
    ['a download paused by the listener', { phase: 'paused' }, false],
    ['a download waiting for the network', { phase: 'waiting' }, false],
    ['what the library holds not read yet', { phase: 'checking' }, false],
    ['no library (no service worker controls the page)', { phase: undefined }, false],
    ['a list not packaged with the app', { paths: undefined }, false],
    ['an empty list', { paths: [] }, false],
  ])('%s', (_case, change, offered) => {
    expect(offersKeepAll(facts(change))).toBe(offered);
  });
});

describe('the files of a packaged list', () => {
  const item = (id: string) => new MediaItem({ id, title: id });
  it.each<[string, string[], readonly string[] | undefined]>([
    ['packaged recitations', PATHS.map((path) => `asset://${path}`), PATHS],
    ['a streamed recitation among them', ['asset:///downloaded_assets/list/file_1.mp3', '/content/recitations/2.mp3'], undefined],
    ['a live station', ['https://stream.example.com/live'], undefined],
    ['a packaged file the library does not keep', ['asset:///downloaded_assets/list/cover.png'], undefined],
  ])('%s', (_case, ids, paths) => {
    expect(packagedPaths(ids.map(item))).toEqual(paths);
  });
});

// The unit is chosen from the bytes before rounding: 9,499,000,000 is under 10e9 and stays 9499
// MB, while 12,345,678,901 is divided by 1e9 and rounds to 12 GB.
describe('the free space as the offer names it', () => {
  it.each<[number, string]>([
    [0, '0 MB'],
    [590_400_000, '590 MB'],
    [9_499_000_000, '9499 MB'],
    [10e9, '10 GB'],
    [12_345_678_901, '12 GB'],
  ])('%d bytes', (bytes, shown) => {
    const { amount, unit } = storageSize(bytes);
    expect(`${amount} ${unit}`).toBe(shown);
  });
});

describe('the saved answer', () => {
  const kind = keepAllAnswerKind('/audioplayer_1');
  it.each<[string, string, string | undefined]>([
    ['"Not now"', JSON.stringify({ version: 1, value: 'declined' }), 'declined'],
    ['the yes', JSON.stringify({ version: 1, value: 'accepted' }), 'accepted'],
    ['another version', JSON.stringify({ version: 2, value: 'declined' }), undefined],
    ['an unknown answer', JSON.stringify({ version: 1, value: 'maybe' }), undefined],
    ['a damaged value', '{"version":1,', undefined],
  ])('%s', (_case, stored, answer) => {
    const preferences = new FakePreferences();
    // Written as raw text under the kind's key, past `SavedStates.write`, so that wrong versions,
    // unknown answers and broken JSON can be stored at all. Each of these must read as undefined,
    // which the offer takes as not answered.
    preferences.setString(kind.key, stored);
    expect(new SavedStates(preferences, () => undefined).of(kind).read()).toBe(answer);
  });

  it('is kept for each list apart', () => {
    // Both lists share one store, so only the activity id in the key keeps their answers apart.
    const saved = new SavedStates(new FakePreferences(), () => undefined);
    saved.of(kind).write('declined');
    expect(saved.of(keepAllAnswerKind('/audioplayer_2')).read()).toBeUndefined();
  });
});
