/*
 * Runs the controller against fake engines and a fake media session, so that what a user or the
 * system does at one end can be checked at the other. A playlist started on the controller builds
 * a handler and an engine; the tests then emit positions and errors on that engine, press system
 * controls on the session or call the controller, and read the controller's state, its position
 * channel and the player's owner. Controllers from one set-up share the owner and the handler
 * holder, which lets two screens compete for one player. Timers are faked, so pending work must be
 * flushed before the results are read. Positions and durations are in microseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit } from './active-player-cubit';
import { ProcessingState } from '../platform/audio-engine';
import { AudioHandlerSingleton } from './audio-handler-singleton';
import { fakeEngines, items } from '../testing/audio-test-fixtures';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import {
  ActivePlayerState,
  ActivePlayerStatus,
  AudioProcessingState,
  LoopMode,
  PlaybackRecovery,
  type MediaItem,
} from './player-state';
import { FakeMediaSession } from '../testing/fake-media-session';

/** Runs what is pending: promises, and the engine's waits before it tries a load again. */
const flush = () => vi.runAllTimersAsync();

// The fake clock has to be in place before a test builds its player: flush runs faked timers, and
// a wait begun on the real clock would not be moved by it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives a test its own handler holder in place of the process-wide one, so no player carries over
 * from one test to the next. `made` returns a controller that has not been started, as a render
 * would leave it; `make` also starts it, so it follows the owner.
 */
function setUp(configure?: Parameters<typeof fakeEngines>[0]) {
  const engines = fakeEngines(configure);
  const playerOwner = new GlobalAudioPlayerCubit();
  const mediaSession = new FakeMediaSession();
  const handlerHolder = new AudioHandlerSingleton();
  const log: string[] = [];
  const deps = { mediaSession, audioEngineFactory: engines.factory, handlerHolder, log: (line: string) => log.push(line) };
  const made = (activityId = '/a') => new ActivePlayerCubit(activityId, playerOwner, deps);
  const make = (activityId = '/a') => {
    const controller = made(activityId);
    controller.start();
    return controller;
  };
  return { engines, playerOwner, mediaSession, handlerHolder, made, make, log };
}

/** A controller of "/a" playing `queue` from `index`, after its handler's start-up. */
async function playing(queue: readonly MediaItem[] = items(3), index = 0, configure?: Parameters<typeof fakeEngines>[0]) {
  const context = setUp(configure);
  const controller = context.make();
  // startPlaylist resolves without waiting for the play call it makes, so the flush that follows
  // is what brings the engine to playing. The engine and the handler do not exist before this
  // line, hence they are read in the return.
  await controller.startPlaylist('/a', index, queue);
  await flush();
  return { ...context, controller, engine: context.engines.latest(), handler: context.handlerHolder.handler! };
}

/**
 * Collects the states published from this call on. The state held at the moment of listening is
 * not among them, which is why tests can expect an empty list when nothing changed.
 */
function published(controller: ActivePlayerCubit): ActivePlayerState[] {
  const states: ActivePlayerState[] = [];
  controller.listen((state) => states.push(state));
  return states;
}

function passedOn(controller: ActivePlayerCubit): number[] {
  const positions: number[] = [];
  controller.position.listen((position) => positions.push(position));
  return positions;
}

describe('starting a playlist', () => {
  // Starts at index 1 to tell the chosen track from the default one. Both indexes come back as 1
  // because the controller publishes them together, from the place of the handler's current item
  // in the handler's queue.
  it("takes the player, shows the handler's queue and plays", async () => {
    const { controller, playerOwner, engine, mediaSession } = await playing(items(3), 1);
    expect(playerOwner.state.owner).toBe('/a');
    expect(engine.playing).toBe(true);
    expect(controller.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      currentIndex: 1,
      inactivePlayerIndex: 1,
      processingState: AudioProcessingState.ready,
      duration: 60_000_000,
    });
    expect(controller.state.currentMediaItem?.title).toBe('Track 1');
    expect(mediaSession.configs[0]).toMatchObject({ androidNotificationChannelName: 'Audio Service Demo', fastForwardInterval: 10_000_000 });
  });

  it('takes the player over from another activity, leaving one engine alive', async () => {
    const { controller, make, engines, playerOwner } = await playing();
    const other = make('/b');
    // An inactive screen starts from its own selected track: the press below finds the player not
    // active and passes this index, 1, on to startPlaylist.
    other.selectInactiveTrack(1);
    await other.onPlayPressed('/b', items(2, 'https://example.org/'));
    // "/b" never had a handler of its own, so it finds the one of "/a" through the shared holder,
    // then stops and disposes it before making the second engine.
    expect(engines.made.map((engine) => engine.disposed)).toEqual([true, false]);
    expect(engines.latest().currentIndex).toBe(1);
    expect(playerOwner.state.owner).toBe('/b');
    expect(controller.state.isPlayerActive).toBe(false);
    expect(other.state.isPlayerActive).toBe(true);
    await controller.onPlayPressed('/a', items(3));
    expect(engines.made.map((engine) => engine.disposed)).toEqual([true, true, false]);
    expect(other.state.isPlayerActive).toBe(false);
  });

  it('shows an initialisation failure and can try again', async () => {
    const { make, mediaSession, log, handlerHolder } = setUp();
    const controller = make();
    mediaSession.failNextInit = new Error('no session');
    await controller.onPlayPressed('/a', items(2));
    expect(controller.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(controller.state.errorState).toMatchObject({ title: 'Error', message: 'An error has occurred while initializing audio handler.' });
    expect(log).toEqual(['Error: no session']);
    // A handler reaches the holder only after the session's init has succeeded; on failure the
    // controller logs, publishes the error and returns early.
    expect(handlerHolder.handler).toBeUndefined();
    // The failed press had already made "/a" the owner and put the queue in the state, so this one
    // takes the idle branch of onPlayPressed and starts again from that kept queue.
    await controller.onPlayPressed('/a', items(2));
    expect(handlerHolder.handler).toBeDefined();
  });
});

describe('a controller made while its activity owns the player', () => {
  // The owner is "/a" already, so a controller that attached in its constructor would show three
  // tracks here. Attaching and following the owner both belong to start().
  it('does nothing outside itself until started: a render may make it and throw it away', async () => {
    const { made, playerOwner, handler } = await playing(items(3), 2);
    const unstarted = made();
    await flush();
    expect(unstarted.state).toEqual(ActivePlayerState.initial());
    playerOwner.setOwner('/b');
    await flush();
    expect(unstarted.state).toEqual(ActivePlayerState.initial());
    expect(handler.queue.value).toHaveLength(3);
  });

  it('attaches to the running handler without starting anything', async () => {
    const { make, engines, handler } = await playing(items(3), 2);
    const again = make();
    await flush();
    expect(again.state).toMatchObject({ isPlayerActive: true, currentIndex: 2, playing: true });
    // Compared by identity: the screen shows the handler's own array, not a copy. The controller
    // also finds the current index by looking for the very item object in that queue.
    expect(again.state.queue).toBe(handler.queue.value);
    expect(engines.made).toHaveLength(1);
  });
});

describe('a controller attached to a running player', () => {
  it("shows the engine's speed, loop mode, item and position", async () => {
    const { controller, make, engine } = await playing(items(3), 2);
    await controller.setSpeed(1.5);
    await controller.toggleLoop();
    engine.emitPosition(12_000_000);
    // Closing drops the controller's subscriptions and leaves the handler alone, so the next
    // controller has a player to attach to. It must read 1.5, loop one and 12 s from the engine,
    // as its own state starts afresh.
    await controller.close();
    const again = make();
    await flush();
    expect(again.state).toMatchObject({ speed: 1.5, loopMode: LoopMode.one, currentIndex: 2, playing: true });
    expect(again.position.value).toBe(12_000_000);
    // Loop one on the last track survives the reopen: its end is no end of the playlist.
    engine.emitPosition(59_900_000);
    // With the loop off, 59.9 s of 60 on the last track would count as the end, and this flush
    // would run the rewind to track 0.
    await flush();
    expect(engine).toMatchObject({ playing: true, currentIndex: 2 });
  });

  it('shows the errors reported after it attached, not the one before', async () => {
    const { controller, make, engine, handler } = await playing(items(3), 0);
    engine.failLoad = () => true;
    engine.emitError();
    await flush();
    const before = handler.latestErrorReport;
    await controller.close();
    // The error stream hands a new listener the latest report, so a controller that attaches skips
    // one when there is one. Without the skip, this screen would open showing a failure from
    // before.
    const again = make();
    await flush();
    expect(again.state.activePlayerStatus).not.toBe(ActivePlayerStatus.error);
    // Not awaited, because the waits between load attempts are on the fake clock, which moves in
    // the flush below.
    void again.play();
    await flush();
    expect(again.state.activePlayerStatus).toBe(ActivePlayerStatus.error);
    expect(again.state.errorState).not.toBe(before);
  });
});

describe('stop from the system controls', () => {
  it('turns the screen inactive; play then restarts the queue at the current item', async () => {
    const { controller, mediaSession, engines, playerOwner } = await playing(items(3), 2);
    mediaSession.press('stop');
    await flush();
    // The owner is now no activity's id, so the controller's owner listener turns the screen
    // inactive. Its queue and selected index stay in the state, and the next press restarts from
    // them: hence a second engine, at index 2.
    expect(playerOwner.state.owner).toBe('stopped');
    expect(controller.state.isPlayerActive).toBe(false);
    await controller.onPlayPressed('/a', controller.state.queue);
    await flush();
    expect(engines.made).toHaveLength(2);
    expect(engines.latest()).toMatchObject({ currentIndex: 2, playing: true });
    expect(playerOwner.state.owner).toBe('/a');
  });

  it('after a stop and a restart, shows the loop mode and speed the new engine has', async () => {
    const { controller, mediaSession, engines } = await playing(items(3), 0);
    await controller.toggleLoop();
    await controller.setSpeed(1.5);
    mediaSession.press('stop');
    await flush();
    await controller.onPlayPressed('/a', controller.state.queue);
    await flush();
    const engine = engines.latest();
    // Compared with the engine's values rather than fixed ones: the rule is that the screen and
    // the engine agree after a restart, whichever settings the new engine begins with.
    expect(controller.state).toMatchObject({ loopMode: engine.loopMode, speed: engine.speed });
  });

  it('shows a failed first track as failed, on that track, and play tries it again', async () => {
    let failing = true;
    // The engine calls this function at each load, so changing `failing` later takes effect on the
    // same engine without setting it up again.
    const { controller, engine } = await playing(items(3), 1, (e) => (e.failLoad = () => failing));
    expect(controller.state).toMatchObject({
      isPlayerActive: true,
      playing: false,
      processingState: AudioProcessingState.error,
      currentIndex: 1,
      activePlayerStatus: ActivePlayerStatus.error,
    });
    failing = false;
    // The empty queue is not used: the player is still active and its processing state is error,
    // not idle, so the press goes to play() on the existing handler.
    await controller.onPlayPressed('/a', []);
    await flush();
    // Three attempts failed before the player gave up, and the fourth is the one made by the
    // press. The address stays the same throughout: a failure does not move on to a neighbouring
    // track.
    expect(engine.loads.map((load) => load.uri)).toEqual(Array(4).fill('https://example.com/1.mp3'));
    expect(controller.state).toMatchObject({ playing: true, processingState: AudioProcessingState.ready, currentIndex: 1 });
  });
});

describe('end of the playlist', () => {
  // The end is counted from 200 ms before the duration. The second case is one microsecond short
  // of it, and would wrongly count if rounded to the nearest millisecond. A live stream's missing
  // duration is held as 0, which any position is past, so 0 has to mean unknown and not finished.
  it.each([
    { name: 'the last track, loop off, at 59 800 ms of 60 000', index: 2, loop: LoopMode.off, duration: 60_000_000, position: 59_800_000, handled: true },
    { name: '59 799 ms', index: 2, loop: LoopMode.off, duration: 60_000_000, position: 59_799_999, handled: false },
    { name: 'loop one', index: 2, loop: LoopMode.one, duration: 60_000_000, position: 59_900_000, handled: false },
    { name: 'a live stream', index: 2, loop: LoopMode.off, duration: undefined, position: 59_900_000, handled: false },
    { name: 'a track but the last', index: 1, loop: LoopMode.off, duration: 60_000_000, position: 59_900_000, handled: false },
  ])('on $name: handled $handled', async ({ index, loop, duration, position, handled }) => {
    const { controller, engine } = await playing(items(3), index, (e) => (e.durationOf = () => duration));
    if (loop === LoopMode.one) await controller.toggleLoop();
    // A speed other than 1 makes the rewind's reset visible, and shows that nothing was reset
    // where the end is not handled.
    await controller.setSpeed(1.5);
    engine.emitPosition(position);
    await flush();
    if (handled) {
      expect(engine).toMatchObject({ playing: false, currentIndex: 0, position: 0, speed: 1 });
      // The controller stops following the handler's item while it rewinds, so index 0 here also
      // shows that it attached again afterwards.
      expect(controller.state).toMatchObject({ playing: false, currentIndex: 0, speed: 1, isPlayerActive: true });
      expect(controller.position.value).toBe(0);
    } else {
      expect(engine).toMatchObject({ playing: true, currentIndex: index, speed: 1.5 });
    }
  });

  it('runs once while positions keep arriving', async () => {
    const { engine } = await playing(items(2), 1);
    engine.emitPosition(59_900_000);
    engine.emitPosition(59_950_000);
    await flush();
    // The first position sets a flag at once, before the rewind's first wait, so the second starts
    // no other rewind. The two loads are the start at track 1 and the one return to track 0.
    expect(engine.loads.map((load) => load.uri)).toEqual(['https://example.com/1.mp3', 'https://example.com/0.mp3']);
  });
});

describe('skip commands', () => {
  const queue = items(3);
  it.each([
    { name: 'the first item', list: queue, current: 0, hasNext: true, hasPrevious: false },
    { name: 'a middle item', list: queue, current: 1, hasNext: true, hasPrevious: true },
    { name: 'the last item', list: queue, current: 2, hasNext: false, hasPrevious: true },
    { name: 'an empty queue', list: [], current: undefined, hasNext: false, hasPrevious: false },
  ])('on $name: next $hasNext, previous $hasPrevious', async ({ list, current, hasNext, hasPrevious }) => {
    // A playing controller is needed even though the state is passed in: without a handler both
    // commands are undefined, whatever the queue allows.
    const { controller } = await playing();
    const state = ActivePlayerState.initial().copyWith({ queue: list, currentMediaItem: current === undefined ? undefined : queue[current] });
    expect(controller.nextTrackCommand(state) !== undefined).toBe(hasNext);
    expect(controller.previousTrackCommand(state) !== undefined).toBe(hasPrevious);
  });

  it('has none without a handler', () => {
    const controller = setUp().make();
    const state = ActivePlayerState.initial().copyWith({ queue, currentMediaItem: queue[1] });
    expect(controller.nextTrackCommand(state)).toBeUndefined();
  });

  it('tells the handler the duration before skipping', async () => {
    const { controller, handler } = await playing();
    // Asking for the command already sends the duration; calling it does the skip. It is sent as
    // 60 000 ms and the handler's item holds it as 60 000 000 microseconds.
    await controller.nextTrackCommand(controller.state)!();
    await flush();
    expect(handler.queue.value[0]?.duration).toBe(60_000_000);
    expect(controller.state.currentIndex).toBe(1);
  });
});

describe('seeking by a step', () => {
  // Positions are passed on once per whole second, so the last one told is up to a second old.
  it.each([
    ['on', 10_000_000, 52_500_000],
    ['back', -10_000_000, 32_500_000],
    ['on past the end', 30_000_000, 60_000_000],
    ['back past the start', -50_000_000, 0],
  ])('moves %s from where the media is, not from the position last told', async (_case, step, to) => {
    const { controller, engine } = await playing();
    engine.emitPosition(42_000_000);
    // The engine is now at 42.5 s while the controller was last told 42 s. A step of 10 s must
    // give 52.5 and not 52; 30 s on gives 72.5, cut to 60, and 50 s back gives -7.5, raised to 0.
    engine.untoldPosition = 42_500_000;
    await controller.seekBy(step);
    expect(engine.position).toBe(to);
  });

  it('given while the track loads, its length not known yet, are applied within the track once it has loaded', async () => {
    const { controller, engine } = await playing(items(3), 0, (e) => {
      e.holdLoads = true;
      e.durationOf = () => 25_000_000;
    });
    // The duration reads 0 while loading, so steps must not be limited by it yet, or they would
    // all end at 0.
    expect(controller.state).toMatchObject({ processingState: AudioProcessingState.loading, duration: 0 });
    await controller.seekBy(10_000_000);
    await controller.seekBy(10_000_000);
    await controller.seekBy(10_000_000);
    engine.completeLoad();
    await flush();
    // Three steps of 10 s add up to 30 s, cut to the track's 25 s once that is known. A result of
    // 10 s would mean that each step had started from 0 again, and another index that the surplus
    // had run into the next track.
    expect(engine).toMatchObject({ position: 25_000_000, processingState: ProcessingState.ready, currentIndex: 0 });
  });
});

describe('positions while the screen is not shown', () => {
  it('are held back, the latest passed on once the screen is shown again', async () => {
    const { controller, engine } = await playing();
    const positions = passedOn(controller);
    controller.setShown(false);
    engine.emitPosition(250_000);
    engine.emitPosition(500_000);
    expect(positions).toEqual([]);
    controller.setShown(true);
    // 250 000 is never passed on: showing the screen reads the player's position once instead of
    // replaying what was missed.
    expect(positions).toEqual([500_000]);
    engine.emitPosition(750_000);
    expect(positions).toEqual([500_000, 750_000]);
  });

  it('shown again, pass on where the media is, though the hidden engine has not told it', async () => {
    const { controller, engine } = await playing();
    const positions = passedOn(controller);
    controller.setShown(false);
    engine.emitPosition(250_000);
    // A position that can be read from the engine but was not emitted. Passing on the last one
    // heard would give 250 000 here.
    engine.untoldPosition = 42_000_000;
    controller.setShown(true);
    expect(positions).toEqual([42_000_000]);
  });

  // The end is checked before the controller looks at whether the screen is shown; in the other
  // order, a playlist finishing in the background would not be rewound.
  it('still end the playlist at its end', async () => {
    const { controller, engine } = await playing(items(2), 1);
    controller.setShown(false);
    engine.emitPosition(59_900_000);
    await flush();
    expect(engine).toMatchObject({ playing: false, currentIndex: 0, position: 0 });
  });
});

describe('positions and errors', () => {
  it('passes each new position on its channel, none for a repeated one, and publishes no state for them', async () => {
    const { controller, engine } = await playing();
    const states = published(controller);
    const positions = passedOn(controller);
    engine.emitPosition(250_000);
    engine.emitPosition(250_000);
    engine.emitPosition(500_000);
    expect(positions).toEqual([250_000, 500_000]);
    // Position has a channel apart from the state, so controls that compare states are not redrawn
    // as playback moves on.
    expect(states).toEqual([]);
  });

  it('shows each track error the handler reports, with the play button off, and keeps the queue', async () => {
    const { controller, engine, handler } = await playing();
    const states = published(controller);
    engine.failLoad = () => true;
    engine.emitError();
    await flush();
    void controller.play();
    await flush();
    // Several states carry the same report, so the set reduces them to one entry per report
    // object. Two reports with the same title still count as two: one from the engine's error, one
    // from the failed play().
    const errors = [...new Set(states.map((state) => state.errorState))].filter((error) => error.title !== '');
    expect(errors.map((error) => error.title)).toEqual(['Track Error', 'Track Error']);
    expect(controller.state.errorState).toBe(handler.latestErrorReport);
    // play() publishes playing as true before the engine has tried, so false here shows that the
    // handler's own flag corrected it.
    expect(controller.state).toMatchObject({ playing: false, activePlayerStatus: ActivePlayerStatus.error, currentIndex: 0 });
    expect(handler.queue.value).toHaveLength(3);
  });

  it.each([
    ['online', true, PlaybackRecovery.reconnecting, true],
    ['offline', false, PlaybackRecovery.offline, false],
  ])('shows a station that drops %s as %s', async (_, online, recovery, playing_) => {
    const { controller, engine } = await playing(items(2), 0, (e) => (e.durationOf = () => undefined));
    engine.network.online = online;
    engine.failLoad = () => true;
    engine.emitError();
    // Moves the clock by 5 s instead of running it out, so the state is read while the recovery is
    // still going on.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(controller.state).toMatchObject({ playbackRecovery: recovery, playing: playing_, currentIndex: 0 });
    expect(controller.state.activePlayerStatus).not.toBe(ActivePlayerStatus.error);
  });
});

describe('closing the controller', () => {
  it('leaves the handler playing and publishes nothing more', async () => {
    const { controller, engine, handler } = await playing();
    // Listens before the close, so a state published by the closing itself would be caught as
    // well.
    const states = published(controller);
    await controller.close();
    engine.emitPosition(3_000_000);
    expect(states).toEqual([]);
    expect(engine).toMatchObject({ playing: true, disposed: false });
    expect(handler.playbackState.value.playing).toBe(true);
  });
});
