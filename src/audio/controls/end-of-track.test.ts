/*
 * Checks how the end of a track is told apart from a skip, a seek or ordinary playing. The first
 * suite gives the pure comparison pairs of points; the second drives a real handler on a fake
 * engine and waits for the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoopMode } from '../../platform/audio-engine';
import { fakeEngines, items } from '../../testing/audio-test-fixtures';
import { GlobalAudioPlayerCubit } from '../global-audio-player-cubit';
import { RegularAudioHandler } from '../regular-audio-handler';
import { trackEnded, whenTrackEnds, type TrackPoint } from './end-of-track';

const s = 1_000_000;
const item = (n: number) => `https://example.com/${n}.mp3`;
/**
 * A point in a 60-second track, at its start unless `changes` says otherwise.
 */
const at = (changes: Partial<TrackPoint>): TrackPoint => ({ itemId: item(1), duration: 60 * s, position: 0, ...changes });

describe('trackEnded', () => {
  // With a margin of 1.5 seconds, the earlier point must be at 58.5 seconds or later: 58.7 counts,
  // 20 does not. On the same item the position must also fall back by more than the margin, so 59
  // to 59.25 is no end.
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
    // `next` is laid over `before`, so a row lists only what changes between the two points.
    expect(trackEnded(before, { ...before, ...next })).toBe(ended);
  });
});

describe('whenTrackEnds', () => {
  it.each([
    ['the next track follows', LoopMode.off],
    ['the track plays again', LoopMode.one],
  ])('tells an end the engine reports though the last position told was far from it (a hidden page): %s', async (_case, loop) => {
    const engines = fakeEngines();
    const handler = new RegularAudioHandler({ playerOwner: new GlobalAudioPlayerCubit(), initialIndex: 0, initialQueue: items(3), engineFactory: engines.factory });
    await handler.started;
    const engine = engines.latest();
    await engine.setLoopMode(loop);
    await handler.play();
    const ended = vi.fn();
    // Subscribed before the engine emits, because the end is found by comparing successive points.
    whenTrackEnds(handler, ended);
    engine.emitPosition(40 * s);
    engine.emitEnded();
    // The media starts over: the next track, or this one again.
    engine.emitPosition(0);
    // Retries until the callback has run, so the test does not depend on when the end is
    // delivered.
    await vi.waitFor(() => expect(ended).toHaveBeenCalledOnce());
  });
});
