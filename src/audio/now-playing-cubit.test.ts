/*
 * Checks the now-playing bar's cubit against real controllers and a real handler holder over fake
 * engines. `start` plays a list and closes its controller, so what the bar shows afterwards comes
 * from the shared player alone. The second group covers the offer from an earlier run, which lasts
 * until a list plays or the offer is dismissed.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerCubit } from './active-player-cubit';
import { AudioHandlerSingleton } from './audio-handler-singleton';
import { fakeEngines, items } from '../testing/audio-test-fixtures';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { NowPlayingCubit } from './now-playing-cubit';
import type { ResumableList } from './resumable-list';
import { FakeMediaSession } from '../testing/fake-media-session';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp() {
  const engines = fakeEngines();
  const playerOwner = new GlobalAudioPlayerCubit();
  const handlerHolder = new AudioHandlerSingleton();
  const deps = { mediaSession: new FakeMediaSession(), audioEngineFactory: engines.factory, handlerHolder, log: () => undefined };
  // Made before any list starts, so it also sees the time when nobody owns the player.
  const bar = new NowPlayingCubit(playerOwner, handlerHolder);
  const start = async (activityId: string, index: number) => {
    const controller = new ActivePlayerCubit(activityId, playerOwner, deps);
    await controller.startPlaylist(activityId, index, items(3));
    await handlerHolder.handler!.started;
    await flush();
    // The list plays on without its screen.
    await controller.close();
  };
  return { bar, start, engines, playerOwner, handlerHolder };
}

describe('the now-playing bar follows the shared player', () => {
  it('shows the owning list, its current item and whether it plays, and nothing before', async () => {
    const { bar, start } = setUp();
    expect(bar.shows).toBe(false);
    await start('/a', 1);
    expect(bar.shows).toBe(true);
    expect(bar.state).toMatchObject({ activityId: '/a', playing: true });
    expect(bar.state.item?.title).toBe('Track 1');

    await bar.playPause();
    // `playPause` chooses by the state the bar last published, so the pause has to arrive there
    // before the next press; otherwise that press would pause again.
    await flush();
    expect(bar.state.playing).toBe(false);
    await bar.playPause();
    await flush();
    expect(bar.state.playing).toBe(true);
  });

  it('follows a list that takes the player over, with the new handler', async () => {
    const { bar, start, engines } = setUp();
    await start('/a', 0);
    // `/b` takes over while `/a` still plays, with no stop between them.
    await start('/b', 2);
    expect(bar.state).toMatchObject({ activityId: '/b', playing: true });
    expect(bar.state.item?.title).toBe('Track 2');
    // The handler is looked up at each press, so the command reaches the one that plays `/b`.
    await bar.playPause();
    expect(engines.latest().playing).toBe(false);
  });

  it('goes when the bar stops the player', async () => {
    const { bar, start, engines, playerOwner } = setUp();
    await start('/a', 0);
    await bar.stop();
    await flush();
    expect(bar.shows).toBe(false);
    expect(playerOwner.state.owner).toBe('stopped');
    expect(engines.latest().playing).toBe(false);
    // The owner now reads "stopped", which names no activity, so the press returns before it
    // touches a handler.
    await bar.playPause();
    expect(engines.latest().playing).toBe(false);
  });
});

describe('the offer to go on with the list left in an earlier run', () => {
  const offered = (onStart: () => Promise<void> = async () => undefined): ResumableList => ({
    activityId: '/a',
    item: items(3)[2]!,
    position: 40_000_000,
    start: onStart,
  });

  it('shows until a list plays in this run, and not again after that list stops', async () => {
    const { bar, start } = setUp();
    await bar.offerResume(Promise.resolve(offered()));
    expect(bar.state).toMatchObject({ activityId: '/a', playing: false, resumeAt: 40_000_000 });
    expect(bar.state.item?.title).toBe('Track 2');

    // Any list that plays ends the offer, not just the one offered, and `resumeAt` goes with it.
    await start('/b', 0);
    expect(bar.state).toMatchObject({ activityId: '/b', resumeAt: undefined });
    await bar.stop();
    await flush();
    // The offer was dropped when `/b` started, so the empty state after the stop has nothing to
    // fall back on.
    expect(bar.shows).toBe(false);
  });

  it('is not made once a list has played, and goes when dismissed', async () => {
    const late = setUp();
    await late.start('/b', 0);
    await late.bar.stop();
    // The lookup may finish after a list has come and gone; the bar remembers that something
    // played and ignores the late result.
    await late.bar.offerResume(Promise.resolve(offered()));
    expect(late.bar.shows).toBe(false);

    const { bar } = setUp();
    await bar.offerResume(Promise.resolve(offered()));
    // Nothing else has played here, so it is the dismissal alone that empties the bar.
    bar.dismiss();
    expect(bar.shows).toBe(false);
  });

  it('"Continue" starts the offered list', async () => {
    const { bar } = setUp();
    let started = 0;
    // `void` turns the counted value into `undefined`, to fit the promise type of `start`.
    await bar.offerResume(Promise.resolve(offered(async () => void (started += 1))));
    // The bar only calls the offered list's own `start`, so this works with no handler in place.
    await bar.resume();
    expect(started).toBe(1);
  });
});
