/*
 * Drives a real handler over a fake engine and checks both sides: what reaches the engine (loads,
 * seeks, modes) and what the handler publishes (queue, item, playback state, errors, passage).
 * Each case goes through start, which builds the handler, listens for errors and runs the timers
 * until start-up has settled. Time is faked throughout, so the waits between load attempts pass at
 * once, and a case that sets off more waiting work has to run the timers again before it looks at
 * the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioEngineError, ProcessingState } from '../platform/audio-engine';
import { AudioProcessingState, RepeatMode, ShuffleMode } from '../platform/media-session';
import { fakeEngines, items } from '../testing/audio-test-fixtures';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { ErrorState, LoopMode, MediaItem } from './player-state';
import { RegularAudioHandler } from './regular-audio-handler';

/**
 * The configure callback reaches the fake engine before the first load, so a case can make that
 * very load fail or hang. Settings changed on the returned engine touch later loads only.
 */
async function start(queue: readonly MediaItem[] = items(3), initialIndex = 0, configure?: Parameters<typeof fakeEngines>[0]) {
  const engines = fakeEngines(configure);
  const playerOwner = new GlobalAudioPlayerCubit();
  playerOwner.setOwner('/activity');
  const failed: [string, string][] = [];
  const handler = new RegularAudioHandler({
    playerOwner,
    initialIndex,
    initialQueue: queue,
    engineFactory: engines.factory,
    // A fixed clock makes the published updateTime a value that can be compared exactly.
    clock: () => 42,
    onTrackFailed: (item, error) => failed.push([item.id, error.kind]),
  });
  const errors: ErrorState[] = [];
  // Subscribed before the timers run, so that an error reported once the start-up attempts are
  // used up is still collected.
  handler.errorReports.subscribe((error) => errors.push(error));
  // Start-up, with the engine's waits before trying a failed load again.
  await vi.runAllTimersAsync();
  return { handler, engine: engines.latest(), playerOwner, errors, failed };
}

beforeEach(() => {
  // Has to come before the handler is built: timers it sets up earlier would be real ones, and
  // runAllTimersAsync would not advance them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the item number back out of the loaded address, so "…/2.mp3" becomes 2 and a case can
 * compare the order of loads as plain numbers.
 */
const loadedIndices = (engine: { loads: readonly { uri: string }[] }) =>
  engine.loads.map((load) => Number(/(\d+)\.mp3$/.exec(load.uri)![1]));

describe('handler start-up', () => {
  it('publishes the queue and the item it starts at', async () => {
    const { handler, engine } = await start(items(3), 1);
    expect(handler.queue.value.map((item) => item.id)).toEqual(items(3).map((item) => item.id));
    expect(handler.mediaItem.value?.title).toBe('Track 1');
    expect(loadedIndices(engine)).toEqual([1]);
  });

  it.each([
    [3, 2],
    [10, 7],
    [1, 0],
  ])('with %i items failing from item %i, tries that item three times and stays on it, paused', async (count, initialIndex) => {
    const { handler, engine, errors } = await start(items(count), initialIndex, (e) => (e.failLoad = () => true));
    // Three equal entries show both rules at once: the load is tried three times, and no
    // neighbouring item is tried in its place.
    expect(loadedIndices(engine)).toEqual([initialIndex, initialIndex, initialIndex]);
    // Three failed attempts make one report, given when the attempts are used up.
    expect(errors.map((error) => error.title)).toEqual(['Track Error']);
    expect(handler.mediaItem.value?.title).toBe(`Track ${initialIndex}`);
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: AudioProcessingState.error });
  });

  it('plays a first load that succeeds on its second attempt, with no report', async () => {
    let attempts = 0;
    // The counter is raised before the comparison, so the first attempt fails and each later one
    // succeeds.
    const { handler, engine, errors } = await start(items(3), 1, (e) => (e.failLoad = () => ++attempts === 1));
    await handler.play();
    expect(loadedIndices(engine)).toEqual([1, 1]);
    expect(errors).toEqual([]);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: AudioProcessingState.ready });
  });

  it.each([
    ['a queue item', (handler: RegularAudioHandler) => void handler.skipToQueueItem(2), 2],
    ['next', (handler: RegularAudioHandler) => void handler.skipToNext(), 1],
    [
      'next twice',
      (handler: RegularAudioHandler) => {
        void handler.skipToNext();
        void handler.skipToNext();
      },
      2,
    ],
  ])('lands on the item asked for when %s is chosen during the first load, which is no failure', async (_, command, expected) => {
    // The held load keeps the engine in its first load while the commands arrive; completeLoad
    // then lets it go on.
    const { handler, engine, errors } = await start(items(3), 0, (e) => (e.holdLoads = true));
    void handler.play();
    command(handler);
    engine.completeLoad();
    await vi.runAllTimersAsync();
    expect(errors).toEqual([]);
    expect(handler.mediaItem.value?.title).toBe(`Track ${expected}`);
    // Playing is checked along with the index because play was asked for before the skip, and
    // changing the item must not lose that request.
    expect(engine).toMatchObject({ currentIndex: expected, playing: true, processingState: ProcessingState.ready });
  });

  it('reports a playlist it cannot build as a player error and loads nothing', async () => {
    const { engine, errors } = await start([...items(1), new MediaItem({ id: 'no uri at all', title: 'x' })]);
    expect(engine.loads).toEqual([]);
    expect(errors.map((error) => [error.title, error.message])).toEqual([
      ['Player Error', 'An error has occurred while trying to set Audios Source...'],
    ]);
  });

  it('reports a track error each time the engine gives up, and none while it tries again, telling which track failed', async () => {
    const { handler, engine, errors, failed } = await start();
    await handler.play();
    // Set after start-up, so the first load has succeeded and it is the reloads following the
    // emitted error that fail.
    engine.failLoad = () => true;
    engine.emitError();
    // Nothing may be reported yet: the timers have not run, so the further attempts are still to
    // come.
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await vi.runAllTimersAsync();
    // A second play on the failed track starts another round of attempts, which ends in a second
    // report with the same text. A handler that dropped repeated errors would fail here.
    void handler.play();
    await vi.runAllTimersAsync();
    expect(errors.map((error) => [error.title, error.message])).toEqual([
      ['Track Error', 'An error has occurred while trying to play audio tack'],
      ['Track Error', 'An error has occurred while trying to play audio tack'],
    ]);
    const first = handler.queue.value[0]!.id;
    expect(failed.map(([id]) => id)).toEqual([first, first]);
    expect(engine).toMatchObject({ currentIndex: 0, playing: false });
  });
});

describe('handler playback state', () => {
  it('offers previous, play or pause, stop and next, with previous, play/pause and next when collapsed', async () => {
    const { handler } = await start();
    const labels = () => handler.playbackState.value.controls.map((control) => control.label);
    expect(labels()).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await handler.play();
    expect(labels()).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // The compact entries are indices into the full list of controls, so they are turned back into
    // labels: a control added or moved without adjusting the indices shows up here.
    const compact = handler.playbackState.value.androidCompactActionIndices!.map((i) => labels()[i]);
    expect(compact).toEqual(['Previous', 'Pause', 'Next']);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: AudioProcessingState.ready, queueIndex: 0, updateTime: 42 });
  });

  it('follows the engine to the next item', async () => {
    const { handler } = await start();
    await handler.skipToNext();
    expect(handler.mediaItem.value?.title).toBe('Track 1');
    expect(handler.playbackState.value.queueIndex).toBe(1);
  });
});

describe('handler operations', () => {
  // The two indices lie just outside the valid range 0 to 2 of the three-item queue.
  it.each([-1, 3])('ignores a skip to queue item %i', async (index) => {
    const { handler, engine } = await start();
    await handler.skipToQueueItem(index);
    // The one load is the one made at start-up, so the ignored skip has not even reloaded the
    // current item.
    expect(engine.loads).toHaveLength(1);
    expect(engine.currentIndex).toBe(0);
  });

  it('skips to a queue item at its start', async () => {
    const { handler, engine } = await start();
    await handler.skipToQueueItem(2);
    expect(engine.loads.at(-1)).toEqual({ uri: 'https://example.com/2.mp3', position: 0 });
  });

  // A step is 10 s. Rewinding from 4 s would give −6 s and stops at 0; going forward from 55 s
  // would give 65 s and stops at 60 s. Without a duration the upper bound is zero, so the stream
  // is sent to 0.
  it.each([
    ['rewind at 4 s', 60_000_000, 4_000_000, 'rewind', 0],
    ['fast forward near the end', 60_000_000, 55_000_000, 'fastForward', 60_000_000],
    ['fast forward in the track', 60_000_000, 5_000_000, 'fastForward', 15_000_000],
    ['fast forward on a live stream', undefined, 5_000_000, 'fastForward', 0],
  ] as const)('%s', async (_, duration, position, operation, expected) => {
    const { handler, engine } = await start(items(1), 0, (e) => (e.durationOf = () => duration));
    // The position is reported before the operation because the step is counted from it.
    engine.emitPosition(position);
    const seek = vi.spyOn(engine, 'seek');
    await handler[operation]();
    expect(seek).toHaveBeenCalledWith(expected);
  });

  // A press of the lock screen's steps while the track still loads: kept, and kept inside the track once it has loaded.
  it.each<[string, ('fastForward' | 'rewind')[], number, number]>([
    ['two steps on', ['fastForward', 'fastForward'], 60_000_000, 20_000_000],
    ['on, on and back', ['fastForward', 'fastForward', 'rewind'], 60_000_000, 10_000_000],
    ['back from the start', ['rewind'], 60_000_000, 0],
    ['on past the end of a short track', ['fastForward', 'fastForward'], 15_000_000, 15_000_000],
  ])('during the load: %s, applied when the load ends', async (_case, presses, duration, expected) => {
    // Both settings are needed: the held load leaves time for the presses, and the duration sets
    // the limit applied once the load ends.
    const { handler, engine } = await start(items(2), 0, (e) => {
      e.holdLoads = true;
      e.durationOf = () => duration;
    });
    await handler.play();
    // Presses add up although the track is not loaded: on, on and back goes 10, 20, 10 s. With a
    // 15 s track, the 20 s asked for ends at 15 s.
    for (const press of presses) await handler[press]();
    // Guards the case itself: had the load already ended, the presses would be ordinary seeks and
    // the test would show nothing about waiting.
    expect(engine.processingState).toBe(ProcessingState.loading);
    engine.completeLoad();
    await vi.runAllTimersAsync();
    expect(engine).toMatchObject({ processingState: ProcessingState.ready, position: expected, playing: true });
  });

  // Two repeat modes share one loop mode, so group cannot be told from all once it has reached the
  // engine.
  it.each([
    [RepeatMode.none, LoopMode.off],
    [RepeatMode.one, LoopMode.one],
    [RepeatMode.all, LoopMode.all],
    [RepeatMode.group, LoopMode.all],
  ])('maps repeat mode %s to loop mode %s', async (mode, loop) => {
    const { handler, engine } = await start();
    await handler.setRepeatMode(mode);
    expect(engine.loopMode).toBe(loop);
  });

  it('shuffles with any mode but none', async () => {
    const { handler, engine } = await start();
    await handler.setShuffleMode(ShuffleMode.group);
    expect(engine.shuffleModeEnabled).toBe(true);
    // Group goes in and all comes out: the published mode reflects shuffling being on, not the
    // exact mode asked for.
    expect(handler.playbackState.value.shuffleMode).toBe(ShuffleMode.all);
    await handler.setShuffleMode(ShuffleMode.none);
    expect(engine.shuffleModeEnabled).toBe(false);
  });
});

describe('handler custom actions', () => {
  it.each([
    ['the text abc', { duration: 'abc' }],
    ['no arguments', undefined],
    ['a fraction', { duration: '12.5' }],
  ])('changes nothing on updateTrackDuration with %s', async (_, extras) => {
    const { handler } = await start();
    const queue = handler.queue.value;
    await handler.customAction('updateTrackDuration', extras);
    // Compares identity, not content: a rejected duration must leave the very same array in place,
    // without an equal copy being published.
    expect(handler.queue.value).toBe(queue);
  });

  it('writes the duration into the current item', async () => {
    const { handler } = await start(items(3), 1);
    await handler.customAction('updateTrackDuration', { duration: 65088 });
    // The action takes milliseconds and the item holds microseconds, hence 65088 becomes
    // 65,088,000.
    expect(handler.mediaItem.value?.duration).toBe(65_088_000);
    // The queue entry and the current item must be one object; otherwise the two could show
    // different durations.
    expect(handler.queue.value[1]).toBe(handler.mediaItem.value);
  });

  it('keeps the art and duration it was given when the engine moves on', async () => {
    const { handler } = await start(items(3));
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.mediaItem.value?.artUri).toBe('file:///tmp/music.png');
    await handler.skipToNext();
    // The item left behind still has its art, which shows that the change was written into the
    // queue and not just into the current item.
    expect(handler.queue.value[0]?.artUri).toBe('file:///tmp/music.png');
    expect(handler.queue.value).toContain(handler.mediaItem.value);
  });

  it('disposes the engine and publishes idle', async () => {
    const { handler, engine } = await start();
    await handler.play();
    await handler.customAction('dispose');
    expect(engine.disposed).toBe(true);
    expect(handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });

  it('recovers from an engine error: drops the item and goes to the first', async () => {
    const { handler, engine } = await start(items(3), 1);
    await handler.play();
    // An engine error removes the current item, Track 1, from the queue; the error state used in
    // the next case does not.
    await handler.customAction('handleError', { error: new AudioEngineError('network', 'lost') });
    expect(handler.queue.value.map((item) => item.title)).toEqual(['Track 0', 'Track 2']);
    expect(engine).toMatchObject({ currentIndex: 0, playing: false });
  });

  it('leaves the queue alone when the error is the controller\'s error state', async () => {
    // Every load fails, so start-up itself yields the error state that is handed back below.
    const { handler, errors } = await start(items(3), 0, (e) => (e.failLoad = () => true));
    await handler.customAction('handleError', { error: errors[0] });
    expect(handler.queue.value).toHaveLength(3);
  });
});

describe('handler stop', () => {
  it('records the stop, rewinds the item, releases the engine and tells the session', async () => {
    const { handler, engine, playerOwner } = await start(items(3), 1);
    let stops = 0;
    // Subscribed before stop is called, so the count shows exactly one event for one stop.
    handler.stopped.subscribe(() => (stops += 1));
    await handler.play();
    engine.emitPosition(7_000_000);
    expect(handler.duration.value).toBe(60_000_000);
    await handler.stop();
    expect(stops).toBe(1);
    expect(playerOwner.state.owner).toBe('stopped');
    // Stopping rewinds within the item but keeps the item: the position returns from 7 s to 0
    // while the index stays at 1.
    expect(engine).toMatchObject({ playing: false, position: 0, currentIndex: 1, processingState: ProcessingState.idle });
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: AudioProcessingState.idle });
  });

  it('changes nothing once disposed', async () => {
    const { handler, playerOwner } = await start();
    await handler.stop();
    await handler.customAction('dispose');
    // Stands for a new owner taking over after the disposal. A late stop on the old handler must
    // not write "stopped" over it.
    playerOwner.setOwner('/next');
    await handler.stop();
    expect(playerOwner.state.owner).toBe('/next');
  });
});

describe('a repeated passage', () => {
  const s = 1_000_000;
  /** A handler playing its first track, with a passage from 10 s to 20 s. */
  async function withPassage() {
    // The passage is built the way a listener would: each mark takes the position the engine last
    // reported. With a 60 s track, B at 20 s is well before the latest allowed end of 59.5 s, so
    // it stays as marked.
    const started = await start();
    const { handler, engine } = started;
    await handler.play();
    engine.emitPosition(10 * s);
    handler.markPassageStart();
    engine.emitPosition(20 * s);
    handler.markPassageEnd();
    return started;
  }

  it('goes back to A at B, as many times as chosen, then plays on past B', async () => {
    const { handler, engine } = await withPassage();
    expect(handler.passage.value).toMatchObject({ start: 10 * s, end: 20 * s });
    // Choosing a count also sets the returns made back to zero, so exactly one return is left from
    // here.
    handler.setPassageCount(1);
    // Slightly past B on purpose: reported positions need not hit B exactly, so reaching it means
    // at or after it.
    engine.emitPosition(20.2 * s);
    await vi.runAllTimersAsync();
    expect(engine.position).toBe(10 * s);
    // The one return is used up (1 of 1), so the same position now ends the passage and no seek
    // follows.
    engine.emitPosition(20.2 * s);
    await vi.runAllTimersAsync();
    expect(engine.position).toBe(20.2 * s);
    expect(handler.passage.value).toBeUndefined();
  });

  // Both ends count as inside. Going forward from 20 s lands on 30 s, past B, and ends the
  // passage; seeking to 20 s (B itself) and rewinding to 10 s (A itself) keeps it.
  it.each<[string, (handler: RegularAudioHandler) => Promise<void>, boolean]>([
    ['a seek inside it keeps it', (handler) => handler.seek(15 * s, 0), true],
    ['a seek outside it ends it', (handler) => handler.seek(40 * s, 0), false],
    ['the lock screen going forward past B ends it', (handler) => handler.fastForward(), false],
    ['the lock screen going back inside it keeps it', (handler) => handler.seek(20 * s).then(() => handler.rewind()), true],
    ['another track ends it', (handler) => handler.skipToNext(), false],
  ])('%s', async (_, act, kept) => {
    const { handler } = await withPassage();
    await act(handler);
    // Lets work the action left waiting finish first, so that the passage is judged in its settled
    // state.
    await vi.runAllTimersAsync();
    expect(handler.passage.value !== undefined).toBe(kept);
  });
});
