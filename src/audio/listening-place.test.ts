/*
 * Runs the player of a list, the keeper of its place and the stored preferences together on fake
 * engines, and checks what is saved and what a later opening restores. `run` builds one app run; a
 * second run over the same preferences stands for a reload, since nothing else passes between
 * them. `open` takes a screen through start and loading, the tests then drive engine events and
 * lifecycle moves by hand, and `placeOf` reads the result back. The decoding rules come first,
 * then opening a list, keeping its place, and a repeated passage.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopMode } from '../platform/audio-engine';
import { SavedStates } from '../platform/saved-state';
import { AudioHandlerSingleton } from './audio-handler-singleton';
import { AudioPlayerCubit } from './audio-player-cubit';
import { AudioMetaModel, AudioModel, AudiosListContentSource, AudioSourceType } from './audio-player-model';
import { fakeEngines } from '../testing/audio-test-fixtures';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { keepListeningPlaces } from './listening-place-keeping';
import { lastListKind, listeningPlaceKind, type ListeningPlace } from './listening-place';
import { FakeAppLifecycle } from '../testing/fake-app-lifecycle';
import { FakeMediaSession } from '../testing/fake-media-session';
import { FakePreferences } from '../testing/fake-preferences';

/**
 * Positions are in microseconds, so `40 * s` is forty seconds into a track.
 */
const s = 1_000_000;
/**
 * A timer runs after the promise callbacks already queued, so chained awaits can settle before the
 * expectations read the state.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const track = (n: number) => `https://example.com/${n}.mp3`;
/**
 * Both '/a' and '/b' open with these same three tracks, so a track id alone does not tell which
 * list it was saved for.
 */
const SOURCE = new AudiosListContentSource(
  [0, 1, 2].map((n) => new AudioModel(AudioSourceType.network, track(n), new AudioMetaModel(`Track ${n}`))),
);

/** One app run over `preferences`: the owner, the handler holder, the places kept as the app keeps them, and controllers for its screens. */
function run(
  preferences = new FakePreferences(),
  { live = false, heldLoads = false, log = (_line: string): void => undefined, keep = keepListeningPlaces } = {},
) {
  const engines = fakeEngines((engine) => {
    // A live station's stream has no duration.
    if (live) engine.durationOf = () => undefined;
    // With loads held, a track stays loading until the test calls `completeLoad`, which opens the
    // window in which an early save could overwrite the place.
    engine.holdLoads = heldLoads;
  });
  const playerOwner = new GlobalAudioPlayerCubit();
  const handlers = new AudioHandlerSingleton();
  const savedStates = new SavedStates(preferences, log);
  const lifecycle = new FakeAppLifecycle();
  // Called before any screen exists, so that the keeper sees the first list take the player. The
  // function is a parameter because one test passes the copy from a fresh module graph.
  keep({ playerOwner, handlers, savedStates, lifecycle });
  const deps = { mediaSession: new FakeMediaSession(), audioEngineFactory: engines.factory, handlerHolder: handlers, log: () => undefined };
  /** The screen of `activityId`, its tracks loaded. */
  const make = (activityId = '/a') =>
    new AudioPlayerCubit(activityId, playerOwner, deps, savedStates.of(listeningPlaceKind(activityId)), SOURCE);
  // The handler may be absent while no list has taken the player, hence the optional wait; the
  // flush covers work that goes on after `started` settles.
  const open = async (activityId = '/a') => {
    const cubit = make(activityId);
    cubit.start();
    await cubit.loadTracks(SOURCE);
    await handlers.handler?.started;
    await flush();
    return cubit;
  };
  // Reads through the kind's decoder, so undefined stands for a place never saved as well as for
  // one removed or refused.
  const placeOf = (activityId = '/a') => savedStates.of(listeningPlaceKind(activityId)).read();
  return { preferences, engines, playerOwner, handlers, savedStates, lifecycle, make, open, placeOf };
}

// Past the first fetch, the keeper's code is in when a list takes the player.
beforeAll(() => import('./listening-place-keeper'));

/**
 * Each default differs from what a fresh list starts with (first track, position zero, speed 1, no
 * loop), so finding these values shows that they were restored.
 */
const place = (changes: Partial<ListeningPlace> = {}): ListeningPlace => ({
  trackId: track(2),
  position: 40 * s,
  speed: 1.5,
  loop: true,
  ...changes,
});

describe('reading a saved place', () => {
  // Typed loosely so that a row can put a wrong type in a field, as stored text could.
  const stored = (changes: Record<string, unknown>) => ({ ...place(), ...changes });
  // Both ends of the range count as inside: 0.25 and 4 are kept, 0.2 and 4.01 refused. NaN needs
  // no check of its own in the decoder, since it fails `speed >= MIN_SPEED`.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the slowest menu speed', { speed: 0.25 }, true],
    ['the fastest speed kept', { speed: 4 }, true],
    ['a speed the browser refuses', { speed: 1e-9 }, false],
    ['a speed below the menu', { speed: 0.2 }, false],
    ['a speed above the range', { speed: 4.01 }, false],
    ['a zero speed', { speed: 0 }, false],
    ['a negative speed', { speed: -1 }, false],
    ['a speed that is no number', { speed: Number.NaN }, false],
    ['an endless speed', { speed: Number.POSITIVE_INFINITY }, false],
    ['a speed in a text', { speed: '1.5' }, false],
    ['no speed', { speed: undefined }, false],
    ['a negative position', { position: -1 }, false],
    ['an empty track', { trackId: '' }, false],
    ['a loop that is no flag', { loop: 'true' }, false],
  ])('%s is %s', (_name, changes, kept) => {
    const decoded = listeningPlaceKind('/a').decode(stored(changes));
    // One bad field refuses the whole place; nothing is set to a default or moved to the nearest
    // limit.
    expect(decoded).toEqual(kept ? stored(changes) : undefined);
  });

  it('drops a place whose speed the browser refuses, with one console line, and the list starts at 1.0x', async () => {
    const preferences = new FakePreferences();
    // Stored as raw text under the kind's own version, so the place is refused for its speed and
    // not for its version.
    preferences.setString('listening-place:/a', JSON.stringify({ version: 1, value: place({ speed: 1e-9 }) }));
    const lines: string[] = [];
    const app = run(preferences, { log: (line) => lines.push(line) });
    const cubit = await app.open();
    // The array has exactly one entry, so a second line about the same place would fail too.
    expect(lines).toEqual([expect.stringContaining('listening-place:/a')]);
    expect(cubit.state).toMatchObject({ speed: 1, currentIndex: 0 });
  });
});

describe('opening a list that was left', () => {
  it('made in a render, it shows the list from its first track as drawn before the app ran, and touches nothing until started', async () => {
    const app = run();
    app.savedStates.of(listeningPlaceKind('/a')).write(place());
    const cubit = app.make();
    await flush();
    expect(cubit.state).toMatchObject({ isPlayerActive: false, inactivePlayerIndex: 0, currentInactiveMediaItem: { title: 'Track 0' } });
    expect(cubit.state.inactiveQueue).toHaveLength(3);
    // Constructing the controller must not take the player, because a render can be dropped
    // without ever being started.
    expect([app.playerOwner.state.owner, app.engines.made.length]).toEqual(['', 0]);

    // Only from here is the saved place applied: the index goes from 0 to 2 and the speed to 1.5.
    cubit.start();
    await cubit.loadTracks(SOURCE);
    await app.handlers.handler?.started;
    await flush();
    expect(cubit.state).toMatchObject({ isPlayerActive: true, currentIndex: 2, speed: 1.5, currentMediaItem: { title: 'Track 2' } });
  });

  it('with no list holding the player, it waits paused on its track, position, speed and loop; Play goes on', async () => {
    const first = run();
    first.savedStates.of(listeningPlaceKind('/a')).write(place());
    const cubit = await first.open();
    const engine = first.engines.latest();
    expect(first.playerOwner.state.owner).toBe('/a');
    expect(engine.playing).toBe(false);
    // The place holds the loop as a flag, and true comes back as `LoopMode.one` on the engine.
    expect([engine.currentIndex, engine.position, engine.speed, engine.loopMode]).toEqual([2, 40 * s, 1.5, LoopMode.one]);
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: false, currentIndex: 2, speed: 1.5, loopMode: LoopMode.one });

    // Play goes on with what is already prepared, so the position stays at forty seconds and does
    // not return to zero.
    await cubit.onPlayPressed('/a', cubit.state.inactiveQueue);
    expect(engine.playing).toBe(true);
    expect(engine.position).toBe(40 * s);
  });

  it('keeps the place it opens at while it opens, its track loading: no write of the track\'s start or normal speed, which a reload would keep', async () => {
    // Closer to the track's start than a save of the position while playing is apart.
    const left = place({ position: 2 * s });
    const preferences = new FakePreferences();
    const written: unknown[] = [];
    // Every write of this place is recorded, not just the last, because a wrong value that is soon
    // overwritten would still be what a reload at that moment finds. Binding keeps `this` right
    // when the replacement passes the write on.
    const setString = preferences.setString.bind(preferences);
    preferences.setString = (key, value) => {
      if (key === 'listening-place:/a') written.push((JSON.parse(value) as { value: unknown }).value);
      return setString(key, value);
    };
    const first = run(preferences, { heldLoads: true });
    first.savedStates.of(listeningPlaceKind('/a')).write(left);
    const cubit = first.make();
    cubit.start();
    await cubit.loadTracks(SOURCE);
    await flush();
    // Left while the track loads, and again once it has.
    first.lifecycle.moveTo('hidden');
    // Back in front in between, so that the second move to hidden is a change of its own.
    first.lifecycle.moveTo('resumed');
    first.engines.latest().completeLoad();
    await flush();
    first.lifecycle.moveTo('hidden');
    // The values are compared as JSON text, so the order of the fields counts as well as their
    // contents.
    expect(written.filter((value) => JSON.stringify(value) !== JSON.stringify(left))).toEqual([]);
    // The test's own `write` accounts for one entry. More than one shows that the keeper did save,
    // so the check above does not pass merely because nothing was written.
    expect(written.length).toBeGreaterThan(1);

    const again = await run(preferences).open();
    expect(again.state).toMatchObject({ currentIndex: 2, speed: 1.5 });
    expect(again.position.value).toBe(2 * s);
  });

  it('while another list plays, it only selects its track, and Play starts there', async () => {
    const app = run();
    app.savedStates.of(listeningPlaceKind('/a')).write(place({ loop: false }));
    const other = await app.open('/b');
    await other.onPlayPressed('/b', other.state.inactiveQueue);
    // '/b' holds the player, so opening '/a' leaves the owner alone and the place shows only as
    // the selected track; its position and speed are applied on Play.
    const cubit = await app.open('/a');
    expect(app.playerOwner.state.owner).toBe('/b');
    expect(cubit.state).toMatchObject({ isPlayerActive: false, inactivePlayerIndex: 2 });

    await cubit.onPlayPressed('/a', cubit.state.inactiveQueue);
    await flush();
    const engine = app.engines.latest();
    expect([app.playerOwner.state.owner, engine.currentIndex, engine.position, engine.speed, engine.playing]).toEqual(['/a', 2, 40 * s, 1.5, true]);
  });

  it('drops, without a word, a saved track the list no longer has', async () => {
    const app = run();
    // The decoder accepts this id, as it is a non-empty string. Only a comparison with the list's
    // own tracks can tell that it is gone.
    app.savedStates.of(listeningPlaceKind('/a')).write(place({ trackId: 'https://example.com/gone.mp3' }));
    const cubit = await app.open();
    expect(cubit.state.inactivePlayerIndex).toBe(0);
    // With nothing to restore, opening does not take the player, and the stale place is removed so
    // that it is not met again.
    expect(app.playerOwner.state.owner).toBe('');
    expect(app.placeOf()).toBeUndefined();
  });
});

describe('keeping the place of the list that plays', () => {
  it('fetches the keeper when a list first takes the player, and saves the place as it stands once the code is in', async () => {
    // `beforeAll` has already put the keeper's code in the shared module registry, where a dynamic
    // import finds it at once. After the reset it has to be loaded anew.
    vi.resetModules();
    // A module graph of its own, in which the keeper's code is not fetched yet.
    const { keepListeningPlaces: keep } = await import('./listening-place-keeping');
    const app = run(new FakePreferences(), { keep });
    const cubit = await app.open();
    await cubit.onPlayPressed('/a', cubit.state.inactiveQueue);
    await cubit.setSpeed(2);
    // How long the fetch takes is not known, so this polls. Speed 2 must be saved even if it was
    // set before the keeper existed.
    await vi.waitFor(() => expect(app.placeOf()).toEqual({ trackId: track(0), position: 0, speed: 2, loop: false }));
  });
  it('saves the start, a change of speed or loop at once, the position every few seconds, and on going to the background', async () => {
    const app = run();
    const cubit = await app.open();
    await cubit.onPlayPressed('/a', cubit.state.inactiveQueue);
    await flush();
    const engine = app.engines.latest();
    // Starting to play is enough for a first save; no position has been emitted yet.
    expect(app.placeOf()).toEqual({ trackId: track(0), position: 0, speed: 1, loop: false });
    expect(app.savedStates.of(lastListKind).read()).toBe('/a');

    await cubit.setSpeed(2);
    expect(app.placeOf()?.speed).toBe(2);
    // Three seconds past the last saved position is too little for a write, so the place still
    // says 0, while five is enough. Seven is only two past that, and is kept because the app goes
    // hidden.
    engine.emitPosition(3 * s);
    expect(app.placeOf()?.position).toBe(0);
    engine.emitPosition(5 * s);
    expect(app.placeOf()?.position).toBe(5 * s);
    engine.emitPosition(7 * s);
    app.lifecycle.moveTo('hidden');
    expect(app.placeOf()?.position).toBe(7 * s);

    // The next run reads what this one kept.
    expect(run(app.preferences).placeOf()).toEqual({ trackId: track(0), position: 7 * s, speed: 2, loop: false });
  });

  it.each([
    { name: 'paused from the lock screen', leave: (app: ReturnType<typeof run>) => app.handlers.handler!.pause() },
    { name: 'closed', leave: (app: ReturnType<typeof run>) => app.lifecycle.moveTo('detached') },
  ])('saves where the media is when, hidden for a while, the app is $name, not where it last told', async ({ leave }) => {
    const app = run();
    const cubit = await app.open();
    await cubit.onPlayPressed('/a', cubit.state.inactiveQueue);
    await flush();
    const engine = app.engines.latest();
    engine.emitPosition(12 * s);
    // This is a lifecycle state of the app, not a pause of the audio.
    app.lifecycle.moveTo('paused');
    // A hidden page's engine tells positions only now and then.
    engine.untoldPosition = 14.5 * s;
    // No row emits a position here, so 14.5 seconds can only come from asking the engine on
    // leaving; the last one told was 12.
    await leave(app);
    expect(app.placeOf()?.position).toBe(14.5 * s);
  });

  it('keeps no position for a live station', async () => {
    const app = run(new FakePreferences(), { live: true });
    const cubit = await app.open();
    await cubit.onPlayPressed('/a', cubit.state.inactiveQueue);
    await flush();
    // The engine does tell thirty seconds, yet the place keeps 0: without a duration there is no
    // point to return to.
    app.engines.latest().emitPosition(30 * s);
    app.lifecycle.moveTo('hidden');
    expect(app.placeOf()).toEqual({ trackId: track(0), position: 0, speed: 1, loop: false });
  });

  it("never keeps the old list's track as the place of a list taking the player over", async () => {
    const app = run();
    const a = await app.open('/a');
    // The second track, so that the two lists end on different ids. With both on the first one, a
    // mix-up would go unseen.
    a.selectInactiveTrack(1);
    await a.onPlayPressed('/a', a.state.inactiveQueue);
    await flush();
    app.engines.latest().emitPosition(40 * s);
    const b = await app.open('/b');
    // During the takeover '/b' is named owner while the old handler still holds '/a' on its second
    // track; saving in that gap would give '/b' the wrong track.
    await b.onPlayPressed('/b', b.state.inactiveQueue);
    await flush();
    expect(app.placeOf('/a')).toMatchObject({ trackId: track(1), position: 40 * s });
    expect(app.placeOf('/b')?.trackId).toBe(track(0));
    expect(app.savedStates.of(lastListKind).read()).toBe('/b');
  });
});

describe('a repeated passage with the listening place', () => {
  it('is kept as it is set and ended, and a list opening where it was left repeats it again', async () => {
    const app = run();
    const cubit = await app.open();
    await cubit.onPlayPressed('/a', cubit.state.inactiveQueue);
    await flush();
    const engine = app.engines.latest();
    engine.emitPosition(10 * s);
    // Each mark takes the position last told, 10 and then 12 seconds. The place is read right
    // after the count is set, with no lifecycle move to prompt the save.
    cubit.markPassageStart();
    engine.emitPosition(12 * s);
    cubit.markPassageEnd();
    cubit.setPassageCount(Infinity);
    expect(app.placeOf()?.passage).toMatchObject({ trackId: track(0), start: 10 * s, end: 12 * s, count: Infinity });

    // The next run repeats it from where it was left.
    const next = run(app.preferences);
    const reopened = await next.open();
    expect(reopened.passage.value).toMatchObject({ start: 10 * s, end: 12 * s, count: Infinity });
    // A little past the end, not on it: 12.1 seconds still sends the engine back to 10.
    next.engines.latest().emitPosition(12.1 * s);
    await flush();
    expect(next.engines.latest().position).toBe(10 * s);

    // This is the first run's controller, so the first run's keeper has to take the passage out of
    // the place.
    cubit.endPassage();
    expect(app.placeOf()?.passage).toBeUndefined();
  });
});
