import { describe, expect, it } from 'vitest';
import { item } from '../audio-test-harness';
import { ActivePlayerState, type ActivePlayerStateChanges } from '../player-state';
import { trackEnded } from './end-of-track';

const s = 1_000_000;
const at = (changes: ActivePlayerStateChanges) =>
  ActivePlayerState.initial().copyWith({ currentMediaItem: item(1), duration: 60 * s, ...changes });

describe('trackEnded', () => {
  it.each<[string, ActivePlayerStateChanges, ActivePlayerStateChanges, boolean]>([
    ['the next track follows the end', { position: 59.8 * s }, { currentMediaItem: item(2), position: 59.8 * s }, true],
    ['the next track follows the end at double speed', { position: 58.7 * s }, { currentMediaItem: item(2), position: 0 }, true],
    ['looping, the track starts again', { position: 59.9 * s }, { position: 0.1 * s }, true],
    ['the end of the playlist goes back to the first track', { position: 59.9 * s }, { currentMediaItem: item(0), position: 0 }, true],
    ['the user skips mid-track', { position: 20 * s }, { currentMediaItem: item(2), position: 0 }, false],
    ['the user seeks back mid-track', { position: 40 * s }, { position: 10 * s }, false],
    ['playing on near the end', { position: 59 * s }, { position: 59.25 * s }, false],
    ['a live stream changes station', { duration: 0, position: 300 * s }, { currentMediaItem: item(2), duration: 0 }, false],
  ])('%s', (_case, previous, next, ended) => {
    const before = at(previous);
    expect(trackEnded(before, before.copyWith(next))).toBe(ended);
  });
});
