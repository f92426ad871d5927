/*
 * Mounts the player's controls on a cubit whose state the tests write by hand, then checks what is
 * drawn, when it redraws and which commands a press sends. activeCubit builds the starting state,
 * renderControl mounts the control and counts its renders, and cubit.set inside act plays the part
 * of the running player. Commands are mostly stubbed with spies, so a press is recorded but moves
 * nothing, and a test that needs the player to move on must set the state itself. The "End of
 * track" tests instead run a real ActivePlayerCubit on a fake engine. The playlist and sleep timer
 * groups use a fake clock, which has to be in place before the control is mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerCubit } from '../active-player-cubit';
import { AudioHandlerSingleton } from '../audio-handler-singleton';
import { fakeEngines, items } from '../../testing/audio-test-fixtures';
import { item, renderControl, TestPlayerCubit, type TestPlayerChanges } from '../../testing/audio-screen-fixtures';
import { GlobalAudioPlayerCubit } from '../global-audio-player-cubit';
import { AudioProcessingState, LoopMode, PlaybackRecovery } from '../player-state';
import type { RegularAudioHandler } from '../regular-audio-handler';
import { AudioPlayPauseButton } from './audio-play-pause-button';
import { AudioPlaylistWidget } from './audio-playlist-widget';
import { AudioTimeline } from './audio-timeline';
import { LoopButton } from './loop-button';
import { PlaybackSpeedButton } from './playback-speed-button';
import { PlaylistAnimationController } from './playlist-animation-controller';
import { ShowPlaylistButton } from './show-playlist-button';
import { SleepTimerButton } from './sleep-timer-button';
import { NextTrackButton, PreviousTrackButton } from './skip-track-button';
import { TitleArtistWidget } from './title-artist-widget';
import { FakeMediaSession } from '../../testing/fake-media-session';

/**
 * One second in microseconds, the unit of the cubit's positions and durations and of seek. The
 * slider's aria values are in milliseconds, so 7.5 * s appears there as 7500.
 */
const s = 1_000_000;
/**
 * These item objects are shared by the tests, so none may change them in place. A variant of a
 * track is made with a fresh item() call.
 */
const QUEUE = [item(1), item(2), item(3)];

/** A controller that owns the player, on the first of three tracks, a minute long, playing. */
function activeCubit(changes: TestPlayerChanges = {}): TestPlayerCubit {
  const cubit = new TestPlayerCubit();
  // The overrides are spread last, so they win over the defaults and leave the rest standing. With
  // { duration: 0 } the cubit is still ready and at 5 s, which the timeline shows as a live
  // stream. With { isPlayerActive: false } playing stays true.
  cubit.set({
    isPlayerActive: true,
    playing: true,
    processingState: AudioProcessingState.ready,
    queue: QUEUE,
    inactiveQueue: QUEUE,
    currentMediaItem: QUEUE[0],
    currentInactiveMediaItem: QUEUE[0],
    duration: 60 * s,
    position: 5 * s,
    ...changes,
  });
  return cubit;
}

describe('redraws', () => {
  // A new object for the track already playing, with the same number and another title. Where it
  // stands among the changes that must not redraw, a control comparing item objects instead of
  // their ids would fail.
  const sameIdNewTitle = { currentMediaItem: item(1, { title: 'Renamed' }) };
  // Each row holds a name, a function making the control, the changes that must each redraw it,
  // and those that must not. The function gives every test a fresh element, and the playlist a
  // fresh animation controller. A field can stand on both sides: the speed button redraws for a
  // duration of 0 but not for 61 s, since it only matters to it whether the track has a length.
  const table: [string, () => ReactNode, TestPlayerChanges[], TestPlayerChanges[]][] = [
    [
      'AudioPlayPauseButton',
      () => <AudioPlayPauseButton onPlay={() => undefined} />,
      [
        { playing: false },
        { processingState: AudioProcessingState.buffering },
        { isPlayerActive: false },
        { currentMediaItem: QUEUE[1] },
        { playbackRecovery: PlaybackRecovery.offline },
      ],
      [{ position: 6 * s }, { duration: 61 * s }, { speed: 2 }, sameIdNewTitle],
    ],
    [
      'AudioTimeline',
      () => <AudioTimeline />,
      [{ duration: 61 * s }, { isPlayerActive: false }, { currentMediaItem: QUEUE[1] }],
      [{ position: 6 * s }, { playing: false }, { speed: 2 }, { loopMode: LoopMode.one }, sameIdNewTitle],
    ],
    [
      'LoopButton',
      () => <LoopButton />,
      [{ loopMode: LoopMode.one }, { isPlayerActive: false }],
      [{ position: 6 * s }, { playing: false }, { currentMediaItem: QUEUE[1] }],
    ],
    [
      'PreviousTrackButton',
      () => <PreviousTrackButton />,
      [
        { currentMediaItem: QUEUE[1] },
        { isPlayerActive: false },
        { duration: 61 * s },
        { processingState: AudioProcessingState.buffering },
      ],
      [{ position: 6 * s }, { playing: false }, { speed: 2 }, sameIdNewTitle],
    ],
    [
      'NextTrackButton',
      () => <NextTrackButton />,
      [{ currentMediaItem: QUEUE[1] }, { isPlayerActive: false }, { duration: 61 * s }],
      [{ position: 6 * s }, { playing: false }, { speed: 2 }],
    ],
    [
      'PlaybackSpeedButton',
      () => <PlaybackSpeedButton />,
      [{ speed: 2 }, { isPlayerActive: false }, { duration: 0 }],
      [
        { position: 6 * s },
        { loopMode: LoopMode.one },
        { currentMediaItem: QUEUE[1] },
        { processingState: AudioProcessingState.buffering },
        { duration: 61 * s },
      ],
    ],
    [
      'AudioPlaylistWidget',
      () => <AudioPlaylistWidget animation={new PlaylistAnimationController()} />,
      [{ currentIndex: 1 }, { inactivePlayerIndex: 2 }, { queue: QUEUE.slice(1) }, { isPlayerActive: false }],
      [{ position: 6 * s }, { playing: false }, { duration: 61 * s }, { speed: 2 }],
    ],
    [
      'SleepTimerButton',
      () => <SleepTimerButton />,
      [{ isPlayerActive: false }],
      [{ position: 6 * s }, { playing: false }, { speed: 2 }, { currentMediaItem: QUEUE[1] }],
    ],
    [
      'TitleArtistWidget',
      () => <TitleArtistWidget />,
      [
        { currentMediaItem: QUEUE[1] },
        { currentInactiveMediaItem: QUEUE[2] },
        { currentMediaItem: item(1, { displaySubtitle: 'sub' }) },
        { isPlayerActive: false },
      ],
      [{ position: 6 * s }, { duration: 61 * s }, { playing: false }],
    ],
  ];

  describe.each(table)('%s', (_name, control, redrawing, still) => {
    // Each redrawing change gets a test and a cubit of its own, so one change cannot hide that
    // another was ignored. The title is made of the changed field names, so two changes to the
    // same field share a title.
    it.each(redrawing.map((changes) => [Object.keys(changes).join(), changes] as const))(
      'redraws when %s changes',
      (_field, changes) => {
        const { cubit, renders } = renderControl(control(), activeCubit());
        // Counted after mounting, so that the first render is not taken for a redraw.
        const before = renders.count;
        act(() => cubit.set(changes));
        // The test asks for more renders, not for exactly one, so a control may render twice for a
        // change.
        expect(renders.count).toBeGreaterThan(before);
      },
    );

    it('does not redraw for fields it does not show', () => {
      const { cubit, renders } = renderControl(control(), activeCubit());
      const before = renders.count;
      // The changes pile up on one cubit, and each has its own act so that React finishes with it
      // before the next arrives. The count must still be the same after the last one.
      for (const changes of still) act(() => cubit.set(changes));
      expect(renders.count).toBe(before);
    });
  });
});

describe('AudioPlayPauseButton', () => {
  it.each([
    ['pauses while active and playing', { playing: true }, 'Pause', 'pause'],
    ['plays while active and paused', { playing: false }, 'Play', 'play'],
    [
      'takes the player over while inactive, even when it plays',
      { isPlayerActive: false, playing: true },
      'Play',
      'play',
    ],
  ] as const)('%s', (_name, changes, label, expected) => {
    const onPlay = vi.fn();
    const cubit = activeCubit(changes);
    const pause = vi.spyOn(cubit, 'pausePlayer').mockResolvedValue();
    renderControl(<AudioPlayPauseButton onPlay={onPlay} />, cubit);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The last column picks the spy that must be called once, and the other must stay silent, so a
    // press that both paused and played would fail. The inactive row has playing: true, which
    // belongs to the other activity, and so must still lead to onPlay.
    expect(expected === 'pause' ? pause : onPlay).toHaveBeenCalledTimes(1);
    expect(expected === 'pause' ? onPlay : pause).not.toHaveBeenCalled();
  });

  // The columns are processing state, active, recovery and whether the ring spins. In these rows
  // it spins while the player is active and not ready, with one exception: offline stops it, as
  // nothing is being loaded then. Reconnecting keeps it spinning.
  it.each([
    [AudioProcessingState.loading, true, PlaybackRecovery.none, true],
    [AudioProcessingState.buffering, true, PlaybackRecovery.none, true],
    [AudioProcessingState.idle, true, PlaybackRecovery.none, true],
    [AudioProcessingState.loading, true, PlaybackRecovery.reconnecting, true],
    [AudioProcessingState.idle, true, PlaybackRecovery.offline, false],
    [AudioProcessingState.ready, true, PlaybackRecovery.none, false],
    [AudioProcessingState.loading, false, PlaybackRecovery.none, false],
  ])(
    'spins its ring while %s, active=%s and %s: %s',
    (processingState, isPlayerActive, playbackRecovery, spins) => {
      const { container } = renderControl(
        <AudioPlayPauseButton onPlay={() => undefined} />,
        activeCubit({ processingState, isPlayerActive, playbackRecovery }),
      );
      // Both classes must be on the same element, so a ring that is drawn but stands still counts
      // as not spinning.
      expect(container.querySelector('.player-ring.spinning') !== null).toBe(spins);
    },
  );
});

describe('AudioTimeline', () => {
  // Finds the time labels by their form, in document order: the position first, then the time
  // left. The optional sign is the true minus U+2212, not a hyphen, so a label written with a
  // hyphen would not be found.
  const labels = () => screen.getAllByText(/^\u2212?\d+(:\d{2})+$/).map((label) => label.textContent);

  it('shows the position and the time left with a minus sign, and reads the position out as a time', () => {
    const cubit = activeCubit({ duration: 3723 * s, position: 65 * s });
    renderControl(<AudioTimeline />, cubit);
    // 3723 s less 65 s leaves 3658 s, which is 1:00:58. Hours appear only in the label that needs
    // them, so the position stays 01:05.
    expect(labels()).toEqual(['01:05', '\u22121:00:58']);
    expect(screen.getByRole('slider', { name: 'Seek bar' })).toHaveAttribute(
      'aria-valuetext',
      '1 minute 5 seconds of 1 hour 2 minutes 3 seconds',
    );
  });

  // From 65 s an arrow moves 10 s, and Shift with an arrow or a Page key moves 60 s: 65 + 10 = 75,
  // 65 + 60 = 125, 65 - 60 = 5. The track is long enough that none of these steps reaches an end.
  it.each([
    ['ArrowRight', false, 75],
    ['ArrowUp', false, 75],
    ['ArrowLeft', false, 55],
    ['ArrowRight', true, 125],
    ['PageUp', false, 125],
    ['PageDown', false, 5],
    ['Home', false, 0],
  ])('%s (Shift %s) from 1:05 seeks to %s s', (key, shiftKey, seconds) => {
    const cubit = activeCubit({ duration: 3723 * s, position: 65 * s });
    const seek = vi.spyOn(cubit, 'seek').mockResolvedValue();
    renderControl(<AudioTimeline />, cubit);
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Seek bar' }), { key, shiftKey });
    expect(seek).toHaveBeenCalledWith(seconds * 1_000_000);
  });

  it('steps from where the track is now, though the drawn second is older, and stops at the end', () => {
    const cubit = activeCubit({ duration: 70 * s, position: 50 * s });
    const seek = vi.spyOn(cubit, 'seek').mockResolvedValue();
    renderControl(<AudioTimeline />, cubit);
    // This moves the player within the second already shown, so the label still reads 00:50 while
    // the true position is 50.9 s.
    act(() => cubit.set({ position: 50.9 * s }));
    const slider = screen.getByRole('slider', { name: 'Seek bar' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    // 50.9 s less 10 s is 40,900 ms, times 1000 for microseconds. A step counted from the label's
    // 50 s would give 40 s and fail here.
    expect(seek).toHaveBeenLastCalledWith(40_900 * 1000);
    // The stubbed seek did not move the player, so the next starting point is set by hand.
    act(() => cubit.set({ position: 65 * s }));
    fireEvent.keyDown(slider, { key: 'PageUp' });
    // 65 s plus 60 s would be 125 s, past the end, so the step is cut to the track's 70 s.
    expect(seek).toHaveBeenLastCalledWith(70 * s);
  });

  it('moves its labels and thumb with the positions, redrawing nothing', () => {
    const { cubit, renders } = renderControl(<AudioTimeline />, activeCubit({ duration: 60 * s, position: 5 * s }));
    const before = renders.count;
    act(() => cubit.set({ position: 7.5 * s }));
    // Both labels round down: 7.5 s played reads 00:07 and 52.5 s left reads 00:52, so together
    // they can fall a second short of the minute. The slider's value keeps the half second.
    expect(labels()).toEqual(['00:07', '\u221200:52']);
    expect(screen.getByRole('slider', { name: 'Seek bar' })).toHaveAttribute('aria-valuenow', '7500');
    expect(renders.count).toBe(before);
  });

  it('holds a dragged thumb against positions, seeks on release, and follows the player once it moves on', () => {
    const cubit = activeCubit({ duration: 60 * s, position: 5 * s });
    const seek = vi.spyOn(cubit, 'seek').mockResolvedValue();
    const { container } = renderControl(<AudioTimeline />, cubit);
    const bar = container.querySelector<HTMLElement>('.SeekBar-root')!;
    // A fixed box 100 pixels wide makes clientX a percentage of the track: 25 is 15 s of 60 s and
    // 50 is 30 s. It must be set before the first pointer event.
    bar.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 4 });
    // The events here come from no real pointer, and a browser refuses to capture a pointer id it
    // does not know, so the method is replaced by one that does nothing.
    bar.setPointerCapture = () => undefined;
    const slider = screen.getByRole('slider', { name: 'Seek bar' });

    fireEvent.pointerDown(bar, { button: 0, clientX: 25, pointerId: 1 });
    act(() => cubit.set({ position: 6 * s }));
    // The player has reported 6 s in the meantime, but the finger holds the thumb, so the value
    // stays at 15 s instead of jumping to 6000.
    expect(slider).toHaveAttribute('aria-valuenow', '15000');
    fireEvent.pointerUp(bar, { clientX: 50, pointerId: 1 });
    expect(seek).toHaveBeenCalledWith(30_000 * 1000);
    // The seek is stubbed and the last reported position is still 6 s. The thumb must wait at the
    // released 30 s and not spring back.
    expect(slider).toHaveAttribute('aria-valuenow', '30000');
    act(() => cubit.set({ position: 30.2 * s }));
    // The first position reported after the release ends the hold, and the thumb follows the
    // player again.
    expect(slider).toHaveAttribute('aria-valuenow', '30200');
  });

  it('reads 00:00 at both ends while another activity owns the player', () => {
    renderControl(
      <AudioTimeline />,
      activeCubit({ isPlayerActive: false, duration: 200 * s, position: 65 * s }),
    );
    // The state still carries the other activity's 200 s and 65 s. The timeline hands the seek bar
    // a duration of 0 and no position, so neither number may show up, and the time left keeps its
    // minus sign even at zero.
    expect(labels()).toEqual(['00:00', '\u221200:00']);
    expect(screen.getByRole('slider', { name: 'Seek bar' })).toHaveAttribute('aria-valuenow', '0');
  });

  it.each([
    [AudioProcessingState.ready, 'LIVE'],
    [AudioProcessingState.loading, 'Connecting…'],
    [AudioProcessingState.buffering, 'Connecting…'],
  ])('shows a stream without length, %s, as "%s" in place of a seek bar', (processingState, shown) => {
    // The three rows differ only in processing state: a zero length reads as "LIVE" once ready and
    // as "Connecting…" before that. The 45 s already played must not bring the slider back.
    renderControl(<AudioTimeline />, activeCubit({ duration: 0, position: 45 * s, processingState }));
    expect(screen.getByText(shown, { exact: true })).toBeVisible();
    expect(screen.queryByRole('slider')).toBeNull();
  });
});

describe('a live station', () => {
  it('turns loop and speed off, and gives them back for a recording', () => {
    const cubit = activeCubit({ duration: 0, processingState: AudioProcessingState.ready });
    renderControl(
      <>
        <LoopButton />
        <PlaybackSpeedButton />
      </>,
      cubit,
    );
    expect(screen.getByRole('button', { name: 'Loop' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Change playback speed/ })).toBeDisabled();
    // The buttons stay mounted, so they have to notice by themselves that the track now has a
    // length.
    act(() => cubit.set({ duration: 60 * s }));
    expect(screen.getByRole('button', { name: 'Loop' })).toBeEnabled();
    expect(screen.getByRole('button', { name: /Change playback speed/ })).toBeEnabled();
  });
});

describe('LoopButton', () => {
  it('toggles the loop while active and is disabled otherwise', () => {
    const cubit = activeCubit();
    const toggle = vi.spyOn(cubit, 'toggleLoop').mockResolvedValue();
    renderControl(<LoopButton />, cubit);
    fireEvent.click(screen.getByRole('button', { name: 'Loop' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    // The click comes first, while the button still works. Losing the player must then switch off
    // the button already on screen.
    act(() => cubit.set({ isPlayerActive: false }));
    expect(screen.getByRole('button', { name: 'Loop' })).toBeDisabled();
  });
});

describe('PreviousTrackButton and NextTrackButton', () => {
  const both = () => (
    <>
      <PreviousTrackButton />
      <NextTrackButton />
    </>
  );
  // Gives [Previous, Next] as a pair. A missing button throws in getByRole, so it cannot pass for
  // a disabled one.
  const enabled = () =>
    ['Previous', 'Next'].map((name) => !screen.getByRole('button', { name }).hasAttribute('disabled'));

  /** The commands come from the handler the controller holds. */
  function withHandler(cubit: TestPlayerCubit) {
    const handler = {
      skipToNext: vi.fn().mockResolvedValue(undefined),
      skipToPrevious: vi.fn(),
      customAction: vi.fn(),
    };
    // Replaces the getter on this cubit alone, and the cast is needed because the object has just
    // the three methods used here. Swapping the handler publishes no state, so controls already
    // mounted do not see it until the next cubit.set.
    vi.spyOn(cubit, 'handler', 'get').mockReturnValue(handler as unknown as RegularAudioHandler);
    return { cubit, handler };
  }

  // The rows vary the current item and the queue but not currentIndex, so the buttons have to find
  // their place by looking for the item in the queue. In a playlist of one it is both first and
  // last, and both buttons are off.
  it.each([
    ['the first item', { currentMediaItem: QUEUE[0] }, [false, true]],
    ['a middle item', { currentMediaItem: QUEUE[1] }, [true, true]],
    ['the last item', { currentMediaItem: QUEUE[2] }, [true, false]],
    ['a playlist of one', { queue: [QUEUE[0]!] }, [false, false]],
    [
      'another activity owning the player',
      { isPlayerActive: false, currentMediaItem: QUEUE[1] },
      [false, false],
    ],
  ])('on %s enable %j', (_name, changes, expected) => {
    renderControl(both(), withHandler(activeCubit(changes)).cubit);
    expect(enabled()).toEqual(expected);
  });

  it('enables itself on a live stream once the new handler publishes its state', () => {
    const cubit = activeCubit({ duration: 0, processingState: AudioProcessingState.idle });
    renderControl(both(), cubit);
    // The stream is still idle and no stubbed handler is in place, so both buttons are off.
    expect(enabled()).toEqual([false, false]);
    withHandler(cubit);
    // The step from idle to ready is what makes the buttons look at the new handler. The current
    // item is the first of three, so Next turns on and Previous stays off.
    act(() => cubit.set({ processingState: AudioProcessingState.ready }));
    expect(enabled()).toEqual([false, true]);
  });

  it("skips through the handler and tells it the track's duration as it redraws", () => {
    const { cubit, handler } = withHandler(activeCubit({ currentMediaItem: QUEUE[1] }));
    renderControl(both(), cubit);
    // This must have happened through rendering alone, before any click. The state's 60 * s
    // microseconds reach the handler as 60,000 ms.
    expect(handler.customAction).toHaveBeenCalledWith('updateTrackDuration', { duration: 60_000 });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(handler.skipToNext).toHaveBeenCalledTimes(1);
  });
});

describe('PlaybackSpeedButton', () => {
  it('reads 2.0x at speed 2 while its menu entry reads 2x, and sets a chosen speed', () => {
    const cubit = activeCubit({ speed: 2 });
    const setSpeed = vi.spyOn(cubit, 'setSpeed').mockResolvedValue();
    renderControl(<PlaybackSpeedButton />, cubit);
    // The button and the menu write the same speed differently, 2.0x against 2x, while the menu
    // does write 1.0x. One shared format for both would break this test.
    expect(screen.getByRole('button', { name: /Change playback speed/ })).toHaveTextContent('2.0x');
    fireEvent.click(screen.getByRole('button', { name: /Change playback speed/ }));
    expect(screen.getAllByRole('menuitem').map((entry) => entry.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: '1.5x' }));
    expect(setSpeed).toHaveBeenCalledWith(1.5);
  });

  // Unlike on a live station, where the button itself is disabled, here it still opens its menu
  // and it is the entries that are off.
  it('opens its menu with every entry disabled while another activity owns the player', () => {
    renderControl(<PlaybackSpeedButton />, activeCubit({ isPlayerActive: false }));
    fireEvent.click(screen.getByRole('button', { name: /Change playback speed/ }));
    const entries = screen.getAllByRole('menuitem');
    expect(entries).toHaveLength(8);
    // Menu entries are not native form controls, so their state is read from aria-disabled.
    for (const entry of entries) expect(entry).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('AudioPlaylistWidget and ShowPlaylistButton', () => {
  // The fake clock lets a test stop the panel's 200 ms movement halfway. It is put in place before
  // each test mounts anything, and the real one is restored afterwards for the groups that follow.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function renderPanel(cubit: TestPlayerCubit) {
    const animation = new PlaylistAnimationController();
    const view = renderControl(
      <>
        <ShowPlaylistButton animation={animation} />
        <AudioPlaylistWidget animation={animation} />
      </>,
      cubit,
    );
    // Opens the panel and lets it finish, so tests receive it fully open.
    fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
    act(() => vi.advanceTimersByTime(200));
    // list is a function because rows come and go, so it has to be looked up anew each time. It
    // skips hidden elements, so it also fails while the panel is marked aria-hidden.
    return { ...view, animation, list: () => within(screen.getByRole('list', { name: 'Playlist' })) };
  }

  it('lists the running queue while active, the current row selected, and plays a tapped row after skipping', async () => {
    const cubit = activeCubit({ queue: [item(1), item(2, { artist: undefined })], currentIndex: 1 });
    const skip = vi.spyOn(cubit, 'skipToTrack').mockResolvedValue();
    const play = vi.spyOn(cubit, 'play').mockResolvedValue();
    const { list } = renderPanel(cubit);

    const rows = list().getAllByRole('button');
    // The second item has no artist, so its row is the title alone, without a trailing dash.
    expect(rows.map((row) => row.textContent)).toEqual(['Track 1 - 001 - Artist', 'Track 2']);
    expect(rows[1]).toHaveAttribute('aria-current', 'true');
    fireEvent.click(rows[0]!);
    expect(skip).toHaveBeenCalledWith(0);
    // The play command waits for the promise of the skip. The empty async act lets promise
    // callbacks run, without moving the fake clock.
    await act(async () => undefined);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('lists its own tracks while another activity owns the player, and a tap selects one', () => {
    const cubit = activeCubit({
      isPlayerActive: false,
      inactiveQueue: [item(7), item(8)],
      inactivePlayerIndex: 0,
    });
    const { list } = renderPanel(cubit);

    fireEvent.click(list().getByRole('button', { name: 'Track 8 - 008 - Artist' }));
    // Nothing is stubbed here, so the tap goes through to the cubit. The index and the item must
    // change together, or the marked row and the title would name different tracks.
    expect(cubit.state.inactivePlayerIndex).toBe(1);
    expect(cubit.state.currentInactiveMediaItem?.id).toBe(item(8).id);
    expect(list().getAllByRole('button')[1]).toHaveAttribute('aria-current', 'true');
  });

  // Presses from a closed panel, each after the given number of milliseconds.
  it.each([
    ['a press while it opens closes it', [0, 100], false],
    ['a press at once after the first closes it', [0, 0], false],
    ['a press once it is open closes it', [0, 200], false],
    ['a press while it closes opens it again', [0, 200, 100], true],
    ['four quick presses leave it closing', [0, 50, 50, 50], false],
  ])('every press counts: %s', (_, pressesAfter: number[], open: boolean) => {
    const { animation } = renderPanel(activeCubit());
    const toggle = screen.getByRole('button', { name: 'Playlist' });
    // renderPanel leaves the panel open, so one press and 200 ms close it before the presses of
    // the table begin.
    fireEvent.click(toggle);
    act(() => vi.advanceTimersByTime(200));
    expect(toggle).toHaveAttribute('aria-expanded', 'false');

    // Each press turns the direction round, so an odd number ends opening and an even number
    // closing. For [0, 200, 100] the panel opens, starts to close at 200 ms and is caught halfway
    // 100 ms later by a third press, which opens it again.
    for (const ms of pressesAfter) {
      act(() => vi.advanceTimersByTime(ms));
      fireEvent.click(toggle);
    }
    // Checked straight after the last press, while the panel still moves: the direction and
    // aria-hidden already follow the press. The lookup needs hidden: true, because the list may be
    // hidden by now.
    expect(animation.isOpening).toBe(open);
    expect(screen.getByRole('list', { name: 'Playlist', hidden: true }).parentElement).toHaveAttribute(
      'aria-hidden',
      String(!open),
    );
    // Tinted until it has closed.
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    // 200 ms is a full run, so it is enough from whatever point the last press caught the panel.
    act(() => vi.advanceTimersByTime(200));
    expect(toggle).toHaveAttribute('aria-expanded', String(open));
    expect(animation.state).toBe(open ? 'completed' : 'dismissed');
  });

  it('has rows only while it is open or moving', () => {
    const { list } = renderPanel(activeCubit({ queue: [item(1), item(2)], currentIndex: 0 }));
    const toggle = screen.getByRole('button', { name: 'Playlist' });
    expect(list().getAllByRole('button')).toHaveLength(2);
    fireEvent.click(toggle);
    act(() => vi.advanceTimersByTime(200));
    // The hidden option is needed twice, for the list and for its rows. Without it the rows would
    // be missing from the result even if they were still mounted.
    expect(
      within(screen.getByRole('list', { name: 'Playlist', hidden: true })).queryAllByRole('button', {
        hidden: true,
      }),
    ).toEqual([]);
    fireEvent.click(toggle);
    // No time has passed since the press, so the rows must be back at the start of the movement,
    // not at its end.
    expect(list().getAllByRole('button')).toHaveLength(2);
  });
});

describe('SleepTimerButton', () => {
  // The fake clock also replaces Date, so moving it on moves the time that the countdown measures
  // against.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function renderTimer(cubit = activeCubit()) {
    const pause = vi.spyOn(cubit, 'pausePlayer').mockResolvedValue();
    const { container } = renderControl(<SleepTimerButton />, cubit);
    // The button is found through the container, as its text changes from "Sleep timer" to the
    // time left and could not serve as a fixed name.
    const timerButton = () => container.querySelector('button')!;
    const label = () => timerButton().textContent;
    // Opens the sheet, sets the seconds and leaves the sheet open, so a press of "Ok" or "Cancel"
    // has to follow.
    const pick = (seconds: number) => {
      fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
      fireEvent.change(screen.getByLabelText('Seconds'), { target: { value: String(seconds) } });
    };
    // The sheet slides away within the first quarter second, well before the first tick.
    const press = (name: 'Ok' | 'Cancel') => {
      fireEvent.click(screen.getByRole('button', { name }));
      act(() => vi.advanceTimersByTime(250));
    };
    // The quarter second spent in press is already gone, so ticks land at 1.25 s, 2.25 s and so on
    // after "Ok", clear of the moments when the label changes.
    const tick = () => act(() => vi.advanceTimersByTime(1000));
    return { cubit, pause, label, pick, press, tick, timerButton };
  }

  it('counts 3 picked seconds down and pauses on the tick after zero', () => {
    const { pause, label, pick, press, tick } = renderTimer();
    pick(3);
    press('Ok');
    expect(label()).toBe('0 min : 3 sec');
    const seen = [];
    for (let second = 1; second <= 3; second++) {
      tick();
      seen.push(label());
    }
    expect(seen).toEqual(['0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec']);
    expect(pause).not.toHaveBeenCalled();
    // The label shows zero for a whole second before the pause, so 3 picked seconds pause 4 s
    // after "Ok". The ticks so far reached 3.25 s and this one reaches 4.25 s.
    tick();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(label()).toBe('Sleep timer');
  });

  it('pauses one second after "Ok" with the picker left at zero', () => {
    const { pause, press, tick } = renderTimer();
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    press('Ok');
    tick();
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('keeps the picked time through "Cancel", and a press on the countdown stops it', () => {
    const { pause, label, pick, press, tick, timerButton } = renderTimer();
    pick(5);
    press('Cancel');
    expect(label()).toBe('Sleep timer');
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    press('Ok');
    expect(label()).toBe('0 min : 5 sec');
    fireEvent.click(timerButton());
    // Ten ticks go well past the 6 s at which a countdown of 5 would have paused.
    for (let second = 0; second < 10; second++) tick();
    expect(pause).not.toHaveBeenCalled();
  });

  describe('the time left, which the picker, the countdown and "Ok" share', () => {
    type Timer = ReturnType<typeof renderTimer>;
    const picker = () => ['Minutes', 'Seconds'].map((unit) => (screen.getByLabelText(unit) as HTMLSelectElement).value);

    // The columns are the case, the steps that lead to a resting timer, the minutes and seconds
    // the picker must then show, the first label after "Ok", and how many pauses have happened by
    // then.
    it.each<[string, (timer: Timer) => void, [string, string], string, number]>([
      ['a cancelled sheet', ({ pick, press }) => (pick(5), press('Cancel')), ['0', '5'], '0 min : 5 sec', 0],
      [
        'a countdown stopped at 1 min : 5 sec',
        ({ pick, press, tick, timerButton }) => {
          pick(10);
          // Adds a minute to the 10 s in the sheet that is still open, 70 s in all. Five ticks
          // later 65 s are left, the 1 and 5 expected below.
          fireEvent.change(screen.getByLabelText('Minutes'), { target: { value: '1' } });
          press('Ok');
          for (let second = 0; second < 5; second++) tick();
          fireEvent.click(timerButton());
        },
        ['1', '5'],
        '1 min : 5 sec',
        0,
      ],
      [
        'a finished countdown',
        ({ pick, press, tick }) => {
          pick(3);
          press('Ok');
          // Three ticks bring the label to zero and the fourth pauses, which is why this case
          // starts with one pause on record.
          for (let second = 0; second < 4; second++) tick();
        },
        ['0', '0'],
        '0 min : 0 sec',
        1,
      ],
    ])('after %s, the sheet shows it and "Ok" untouched counts down from it', (_case, before, shown, first, paused) => {
      const timer = renderTimer();
      before(timer);
      expect(timer.label()).toBe('Sleep timer');
      expect(timer.pause).toHaveBeenCalledTimes(paused);
      fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
      expect(picker()).toEqual(shown);
      timer.press('Ok');
      expect(timer.label()).toBe(first);
      const [minutes, seconds] = shown.map(Number) as [number, number];
      // Runs until the label is at zero, when no further pause may have come: 65 ticks for 1 min 5
      // sec, none for an empty picker. The single tick after the loop then adds exactly one pause.
      for (let second = 0; second < minutes * 60 + seconds; second++) timer.tick();
      expect(timer.pause).toHaveBeenCalledTimes(paused);
      timer.tick();
      expect(timer.pause).toHaveBeenCalledTimes(paused + 1);
    });
  });

  it('keeps its deadline, however late timers wake, and changes nothing on screen while hidden', () => {
    const { cubit, pause, label, pick, press, tick, timerButton } = renderTimer();
    pick(30);
    press('Ok');
    // The callback does nothing because takeRecords reads the waiting records directly. That works
    // as the test runs without an await, so none are delivered in between.
    const changes = new MutationObserver(() => undefined);
    changes.observe(timerButton(), { subtree: true, childList: true, characterData: true });
    act(() => cubit.setShown(false));
    for (let second = 0; second < 10; second++) tick();
    expect(changes.takeRecords()).toEqual([]);
    act(() => cubit.setShown(true));
    // 10.25 s have passed since "Ok", and the label must catch up as soon as the page is shown: 30
    // less 10 whole seconds.
    expect(label()).toBe('0 min : 20 sec');
    act(() => cubit.setShown(false));
    // 15 s pass with no timer run, as in a throttled background page.
    vi.setSystemTime(Date.now() + 15_000);
    act(() => cubit.setShown(true));
    // The clock has moved 25.25 s but only ten ticks ran, so a countdown that counted its ticks
    // would still read 20 seconds.
    expect(label()).toBe('0 min : 5 sec');
    act(() => cubit.setShown(false));
    // The sheet took a quarter second to close: 5.75 s are left.
    act(() => vi.advanceTimersByTime(5749));
    expect(pause).not.toHaveBeenCalled();
    // This is 31 s after "Ok": the picked 30 and the second spent at zero. It must come while
    // hidden and to the millisecond, and a timer armed before the 15 s jump and not renewed would
    // be late by that much.
    act(() => vi.advanceTimersByTime(1));
    expect(pause).toHaveBeenCalledTimes(1);
    act(() => cubit.setShown(true));
    expect(label()).toBe('Sleep timer');
  });

  // Only the 60-minute preset needs the hours part, and it disappears again after one second.
  it.each([
    [15, '15 min : 0 sec', '14 min : 59 sec'],
    [30, '30 min : 0 sec', '29 min : 59 sec'],
    [45, '45 min : 0 sec', '44 min : 59 sec'],
    [60, '1 hours : 0 min : 0 sec', '59 min : 59 sec'],
  ])('the %i-minute preset starts counting down at once', (minutes, first, next) => {
    const { label, tick } = renderTimer();
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.click(screen.getByRole('button', { name: `${minutes} min` }));
    // No "Ok" is pressed: the preset closes the sheet by itself, and the quarter second lets it
    // slide away.
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByRole('dialog', { name: 'Sleep timer' })).not.toBeInTheDocument();
    expect(label()).toBe(first);
    tick();
    expect(label()).toBe(next);
  });

  // Hooks of an inner group run after those of the outer one, so real time replaces the fake clock
  // set above. These tests await real promises and a sheet that closes in real time.
  describe('"End of track"', () => {
    // Read from a real handler's engine, which reports positions also while no screen is shown.
    beforeEach(() => vi.useRealTimers());

    async function endOfTrack() {
      const engines = fakeEngines();
      const handlerHolder = new AudioHandlerSingleton();
      const cubit = new ActivePlayerCubit('/a', new GlobalAudioPlayerCubit(), {
        mediaSession: new FakeMediaSession(),
        audioEngineFactory: engines.factory,
        handlerHolder,
        log: () => undefined,
      });
      cubit.start();
      await cubit.startPlaylist('/a', 0, items(3));
      // The order matters: the cubit starts, the playlist is handed over, and the handler's start
      // is awaited, so that the engine taken next is the one playing this playlist.
      await handlerHolder.handler!.started;
      const engine = engines.latest();
      const { container } = renderControl(<SleepTimerButton />, cubit);
      const label = () => container.querySelector('button')!.textContent;
      fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
      fireEvent.click(screen.getByRole('button', { name: 'End of track' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      // Positions are sent from the engine and not set on the cubit, so they travel the same way
      // as in playback. The argument is in seconds.
      const at = (seconds: number) => act(() => engine.emitPosition(seconds * s));
      return { cubit, engine, label, at, timerButton: () => container.querySelector('button')! };
    }

    it("shows the track's time left, then pauses when it ends and leaves the next track at its start", async () => {
      const { cubit, engine, label, at } = await endOfTrack();
      at(5);
      expect(label()).toBe('0 min : 55 sec');
      // 0.2 s left rounds down to zero, yet playback must go on: a label at zero is not the end of
      // the track, and the pause waits for the engine to report it.
      at(59.8);
      expect(label()).toBe('0 min : 0 sec');
      expect(engine.playing).toBe(true);
      await act(async () => engine.emitEnded());
      await waitFor(() => expect(engine.playing).toBe(false));
      // The engine has already moved on when the pause comes, so the cubit and the engine must
      // both stand on index 1, with nothing of that track played.
      expect([cubit.state.currentIndex, engine.currentIndex, engine.position]).toEqual([1, 1, 0]);
      expect(label()).toBe('Sleep timer');
    });

    it('follows the track the user skips to, and a press stops it', async () => {
      const { cubit, engine, label, at, timerButton } = await endOfTrack();
      at(20);
      await act(() => cubit.handler!.skipToNext());
      at(0);
      expect(engine.playing).toBe(true);
      // Skipping does not cancel the timer: it now counts the new track's full 60 s.
      expect(label()).toBe('1 min : 0 sec');
      fireEvent.click(timerButton());
      at(59.9);
      // The timer was stopped just before, so this end must pass without a pause.
      await act(async () => engine.emitEnded());
      expect(engine.playing).toBe(true);
      expect(label()).toBe('Sleep timer');
    });

    it('is not offered for a live stream, which has no end', () => {
      // The sheet still opens for a stream, and the test finds this one choice disabled in it.
      renderTimer(activeCubit({ duration: 0 }));
      fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
      expect(screen.getByRole('button', { name: 'End of track' })).toBeDisabled();
    });
  });

  it('is disabled, and ends its countdown, once another activity owns the player', () => {
    const { cubit, pause, pick, press, tick } = renderTimer();
    pick(2);
    press('Ok');
    act(() => cubit.set({ isPlayerActive: false }));
    // The 2 s countdown would have paused at 3 s. Five ticks show that it is gone and cannot pause
    // what the other activity plays.
    for (let second = 0; second < 5; second++) tick();
    expect(pause).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
  });
});

describe('TitleArtistWidget', () => {
  // The inactive row leaves currentMediaItem on Track 1, which belongs to the other activity and
  // must not be shown. The last row has no artist, so the second line falls back to the display
  // subtitle.
  it.each([
    ['the current item while active', {}, ['Track 1', '001 - Artist']],
    [
      'the selected own track while inactive',
      { isPlayerActive: false, currentInactiveMediaItem: item(5) },
      ['Track 5', '005 - Artist'],
    ],
    [
      'the display subtitle when the item has no artist',
      { currentMediaItem: item(1, { artist: undefined, displaySubtitle: 'A subtitle' }) },
      ['Track 1', 'A subtitle'],
    ],
  ])('shows %s', (_name, changes, lines) => {
    const { container } = renderControl(<TitleArtistWidget />, activeCubit(changes));
    // Reads the paragraphs in document order, so the title must come first and no third line may
    // appear.
    expect([...container.querySelectorAll('p')].map((line) => line.textContent)).toEqual(lines);
  });
});
