import { describe, expect, it } from 'vitest';
import { FakeMediaSession } from '../platform/media-session';
import { ActivePlayerCubit } from './active-player-cubit';
import { AudioHandlerSingleton } from './audio-handler-singleton';
import { fakeEngines, items } from './audio-test-fixtures';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { ActivePlayerState, ActivePlayerStatus, AudioProcessingState, LoopMode, type MediaItem } from './player-state';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(configure?: Parameters<typeof fakeEngines>[0]) {
  const engines = fakeEngines(configure);
  const playerOwner = new GlobalAudioPlayerCubit();
  const mediaSession = new FakeMediaSession();
  const handlerHolder = new AudioHandlerSingleton();
  const log: string[] = [];
  const deps = { mediaSession, audioEngineFactory: engines.factory, handlerHolder, log: (line: string) => log.push(line) };
  const make = (activityId = '/a') => new ActivePlayerCubit(activityId, playerOwner, deps);
  return { engines, playerOwner, mediaSession, handlerHolder, make, log };
}

/** A controller of "/a" playing `queue` from `index`, after its handler's start-up. */
async function playing(queue: readonly MediaItem[] = items(3), index = 0, configure?: Parameters<typeof fakeEngines>[0]) {
  const context = setUp(configure);
  const controller = context.make();
  await controller.startPlaylist('/a', index, queue);
  await context.handlerHolder.handler!.started;
  await flush();
  return { ...context, controller, engine: context.engines.latest(), handler: context.handlerHolder.handler! };
}

function published(controller: ActivePlayerCubit): ActivePlayerState[] {
  const states: ActivePlayerState[] = [];
  controller.listen((state) => states.push(state));
  return states;
}

describe('starting a playlist', () => {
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
    other.selectInactiveTrack(1);
    await other.onPlayPressed('/b', items(2, 'https://example.org/'));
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
    expect(handlerHolder.handler).toBeUndefined();
    await controller.onPlayPressed('/a', items(2));
    expect(handlerHolder.handler).toBeDefined();
  });
});

describe('a controller made while its activity owns the player', () => {
  it('attaches to the running handler without starting anything', async () => {
    const { make, engines, handler } = await playing(items(3), 2);
    const again = make();
    await flush();
    expect(again.state).toMatchObject({ isPlayerActive: true, currentIndex: 2, playing: true });
    expect(again.state.queue).toBe(handler.queue.value);
    expect(engines.made).toHaveLength(1);
  });
});

describe('stop from the system controls', () => {
  it('turns the screen inactive; play then restarts the queue at the current item', async () => {
    const { controller, mediaSession, engines, playerOwner } = await playing(items(3), 2);
    mediaSession.press('stop');
    await flush();
    expect(playerOwner.state.owner).toBe('stopped');
    expect(controller.state.isPlayerActive).toBe(false);
    await controller.onPlayPressed('/a', controller.state.queue);
    await flush();
    expect(engines.made).toHaveLength(2);
    expect(engines.latest()).toMatchObject({ currentIndex: 2, playing: true });
    expect(playerOwner.state.owner).toBe('/a');
  });

  it('restarts an idle player that is still its own at the current item', async () => {
    const { controller, engines } = await playing(items(3), 1, (engine) => (engine.failLoad = () => engines.made.length === 1));
    // Every load failed; the engine stays on the item it tried last.
    expect(controller.state).toMatchObject({ isPlayerActive: true, processingState: AudioProcessingState.idle, currentIndex: 2 });
    await controller.onPlayPressed('/a', []);
    await flush();
    expect(engines.made).toHaveLength(2);
    expect(engines.latest()).toMatchObject({ currentIndex: 2, playing: true });
  });
});

describe('end of the playlist', () => {
  it.each([
    { name: 'the last track, loop off, at 59 800 ms of 60 000', index: 2, loop: LoopMode.off, duration: 60_000_000, position: 59_800_000, handled: true },
    { name: '59 799 ms', index: 2, loop: LoopMode.off, duration: 60_000_000, position: 59_799_999, handled: false },
    { name: 'loop one', index: 2, loop: LoopMode.one, duration: 60_000_000, position: 59_900_000, handled: false },
    { name: 'a live stream', index: 2, loop: LoopMode.off, duration: undefined, position: 59_900_000, handled: false },
    { name: 'a track but the last', index: 1, loop: LoopMode.off, duration: 60_000_000, position: 59_900_000, handled: false },
  ])('on $name: handled $handled', async ({ index, loop, duration, position, handled }) => {
    const { controller, engine } = await playing(items(3), index, (e) => (e.durationOf = () => duration));
    if (loop === LoopMode.one) await controller.toggleLoop();
    await controller.setSpeed(1.5);
    engine.emitPosition(position);
    await flush();
    if (handled) {
      expect(engine).toMatchObject({ playing: false, currentIndex: 0, position: 0, speed: 1 });
      expect(controller.state).toMatchObject({ playing: false, currentIndex: 0, position: 0, speed: 1, isPlayerActive: true });
    } else {
      expect(engine).toMatchObject({ playing: true, currentIndex: index, speed: 1.5 });
    }
  });

  it('runs once while positions keep arriving', async () => {
    const { engine } = await playing(items(2), 1);
    engine.emitPosition(59_900_000);
    engine.emitPosition(59_950_000);
    await flush();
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
    await controller.nextTrackCommand(controller.state)!();
    await flush();
    expect(handler.queue.value[0]?.duration).toBe(60_000_000);
    expect(controller.state.currentIndex).toBe(1);
  });
});

describe('positions and errors', () => {
  it('publishes one state per new position, none for a repeated one and none while paused', async () => {
    const { controller, engine } = await playing();
    const states = published(controller);
    engine.emitPosition(250_000);
    engine.emitPosition(250_000);
    engine.emitPosition(500_000);
    expect(states.map((state) => state.position)).toEqual([250_000, 500_000]);
    await controller.pausePlayer();
    const before = states.length;
    await flush();
    expect(states.length).toBe(before);
  });

  it('shows a track error once and asks the handler to handle it', async () => {
    const { controller, engine, handler } = await playing();
    const states = published(controller);
    engine.emitError();
    engine.emitError();
    expect(states.filter((state) => state.activePlayerStatus === ActivePlayerStatus.error)).toHaveLength(1);
    expect(controller.state.errorState).toBe(handler.latestErrorReport);
    expect(controller.state.errorState.title).toBe('Track Error');
    expect(handler.queue.value).toHaveLength(3);
  });
});

describe('closing the controller', () => {
  it('leaves the handler playing and publishes nothing more', async () => {
    const { controller, engine, handler } = await playing();
    const states = published(controller);
    await controller.close();
    engine.emitPosition(3_000_000);
    expect(states).toEqual([]);
    expect(engine).toMatchObject({ playing: true, disposed: false });
    expect(handler.playbackState.value.playing).toBe(true);
  });
});
