/*
 * Fixes the value semantics of the player's records. Media items compare by id, copies can replace
 * a field but not clear it, and whole states compare through `valueEquals`. The cases that matter
 * most are those where item equality alone would hide a change, or where equal contents must still
 * count as different.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../core/equality';
import { ActivePlayerState, ActivePlayerStatus, ErrorState, MediaItem, TracksStatus } from './player-state';

/**
 * The title defaults to the id, so cases that compare by id alone need only one argument.
 */
const item = (id: string, title = id, extra: Partial<ConstructorParameters<typeof MediaItem>[0]> = {}) =>
  new MediaItem({ id, title, ...extra });

describe('media items', () => {
  it('are equal by id alone', () => {
    expect(valueEquals(item('a', 'One', { artUri: 'file:///x.png' }), item('a', 'Two'))).toBe(true);
    expect(valueEquals(item('a'), item('b'))).toBe(false);
  });

  it('copy only the given fields', () => {
    // The undefined artist is ignored rather than written, while `album` and `playable` show the
    // constructor's defaults surviving the copy.
    const copy = item('a', 'One', { artist: 'Reader' }).copyWith({ duration: 5000, artist: undefined });
    expect(copy).toMatchObject({ id: 'a', title: 'One', artist: 'Reader', duration: 5000, album: '', playable: true });
  });
});

describe('ActivePlayerState', () => {
  const initial = ActivePlayerState.initial();

  it('starts with the documented values', () => {
    expect(initial).toMatchObject({
      currentIndex: 0,
      duration: 0,
      speed: 1,
      playing: false,
      isPlayerActive: false,
      tracksStatus: TracksStatus.initial,
      activePlayerStatus: ActivePlayerStatus.initial,
      errorState: { title: '', message: '' },
    });
  });

  it('is unchanged by a copy with the value it already has', () => {
    const state = initial.copyWith({ duration: 1234 });
    // `copyWith` builds a new object, so this equality comes from comparing contents, not
    // references.
    expect(valueEquals(state.copyWith({ duration: 1234 }), state)).toBe(true);
  });

  it('keeps fields a copy does not give, even when asked to clear them', () => {
    const cover = new Uint8Array([1, 2, 3]);
    const withCover = initial.copyWith({ coverImage: cover, currentMediaItem: item('a') });
    const copy = withCover.copyWith({ activePlayerStatus: ActivePlayerStatus.imageError, coverImage: undefined, currentMediaItem: undefined });
    // `toBe` checks for the very same array: the copy carries the cover over without cloning its
    // bytes.
    expect(copy.coverImage).toBe(cover);
    expect(copy.currentMediaItem?.id).toBe('a');
  });

  it('compares queues by item ids, not titles or art', () => {
    const a = initial.copyWith({ queue: [item('1', 'One'), item('2', 'Two')] });
    const b = initial.copyWith({ queue: [item('1', 'Uno', { artUri: 'file:///c.jpg' }), item('2', 'Dos')] });
    expect(valueEquals(a, b)).toBe(true);
    // Order counts: the same two ids the other way round make a different queue.
    expect(valueEquals(a, initial.copyWith({ queue: [item('2'), item('1')] }))).toBe(false);
  });

  it('tells apart a current item whose display subtitle changed', () => {
    const a = initial.copyWith({ currentMediaItem: item('1') });
    // Both items have id 1 and so are equal to each other; the states differ only because `props`
    // lists the subtitle separately.
    expect(valueEquals(a, initial.copyWith({ currentMediaItem: item('1', '1', { displaySubtitle: 'live' }) }))).toBe(false);
  });

  it('treats error states with the same texts as different', () => {
    const a = initial.copyWith({ errorState: new ErrorState('Track Error', 'x') });
    expect(valueEquals(a, initial.copyWith({ errorState: new ErrorState('Track Error', 'x') }))).toBe(false);
    // An empty copy keeps the same `ErrorState` instance, so it still equals the original. This is
    // how one error stays one error across later changes, while a repeated failure counts as new.
    expect(valueEquals(a, a.copyWith({}))).toBe(true);
  });

  it('compares cover bytes element by element', () => {
    const a = initial.copyWith({ coverImage: new Uint8Array([1, 2]) });
    expect(valueEquals(a, initial.copyWith({ coverImage: new Uint8Array([1, 2]) }))).toBe(true);
    expect(valueEquals(a, initial.copyWith({ coverImage: new Uint8Array([1, 3]) }))).toBe(false);
  });

  it('names enumeration values after their enumeration', () => {
    expect(String(TracksStatus.tracksLoaded)).toBe('TracksStatus.tracksLoaded');
  });
});
