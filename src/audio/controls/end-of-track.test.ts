import { describe, expect, it } from 'vitest';
import { trackEnded, type TrackPoint } from './end-of-track';

const s = 1_000_000;
const item = (n: number) => `https://example.com/${n}.mp3`;
const at = (changes: Partial<TrackPoint>): TrackPoint => ({ itemId: item(1), duration: 60 * s, position: 0, ...changes });

describe('trackEnded', () => {
  it.each<[string, Partial<TrackPoint>, Partial<TrackPoint>, boolean]>([
    ['the next track follows the end', { position: 59.8 * s }, { itemId: item(2), position: 59.8 * s }, true],
    ['the next track follows the end at double speed', { position: 58.7 * s }, { itemId: item(2), position: 0 }, true],
    ['looping, the track starts again', { position: 59.9 * s }, { position: 0.1 * s }, true],
    ['the end of the playlist goes back to the first track', { position: 59.9 * s }, { itemId: item(0), position: 0 }, true],
    ['the user skips mid-track', { position: 20 * s }, { itemId: item(2), position: 0 }, false],
    ['the user seeks back mid-track', { position: 40 * s }, { position: 10 * s }, false],
    ['playing on near the end', { position: 59 * s }, { position: 59.25 * s }, false],
    ['a live stream changes station', { duration: 0, position: 300 * s }, { itemId: item(2), duration: 0 }, false],
  ])('%s', (_case, previous, next, ended) => {
    const before = at(previous);
    expect(trackEnded(before, { ...before, ...next })).toBe(ended);
  });
});
