/*
 * Pins down the two halves of the keyboard handling apart from each other: first which key and
 * shift state name a command, then what running a command asks of a controller. The second half
 * puts a chosen state on a test controller and replaces its seek with a spy, so the cases check
 * the target position and nothing has to play. The returned boolean is checked too, because it
 * tells the keyboard listener whether the key was used.
 */
import { describe, expect, it, vi } from 'vitest';
import { item, TestPlayerCubit } from '../testing/audio-screen-fixtures';
import { playerKeyCommand, runPlayerKeyCommand, type PlayerKeyCommand } from './player-keyboard';
import { AudioProcessingState, type ActivePlayerStateChanges } from './player-state';

const s = 1_000_000;
const QUEUE = [item(1), item(2), item(3)];

describe('the audio screen keys', () => {
  // Shift picks the table before the key is looked up, so a capital K without shift (caps lock)
  // still plays or pauses, while ArrowRight with shift finds nothing: the shifted table holds just
  // N and P.
  it.each<[string, boolean, PlayerKeyCommand | undefined]>([
    [' ', false, 'playPause'],
    ['k', false, 'playPause'],
    ['K', false, 'playPause'],
    ['ArrowLeft', false, 'back'],
    ['j', false, 'back'],
    ['ArrowRight', false, 'forward'],
    ['l', false, 'forward'],
    ['N', true, 'next'],
    ['P', true, 'previous'],
    ['[', false, 'passageStart'],
    [']', false, 'passageEnd'],
    ['n', false, undefined],
    ['ArrowRight', true, undefined],
    ['Enter', false, undefined],
  ])('%s (shift %s) is %s', (key, shift, command) => {
    expect(playerKeyCommand({ key, shift })).toBe(command);
  });
});

describe('running a key command', () => {
  /** A controller on the second of three tracks, a minute long, at `position` seconds. */
  function cubitAt(position: number, changes: ActivePlayerStateChanges = {}) {
    const cubit = new TestPlayerCubit();
    // The changes are spread last, so a case overrides any of these defaults, such as the duration
    // or the current item.
    cubit.set({
      isPlayerActive: true,
      playing: true,
      queue: QUEUE,
      currentMediaItem: QUEUE[1],
      currentIndex: 1,
      duration: 60 * s,
      position: position * s,
      ...changes,
    });
    const seek = vi.spyOn(cubit, 'seek').mockResolvedValue();
    return { cubit, seek };
  }

  // A step is 10 s, held inside the 60 s track: 4 − 10 gives −6 and lands on 0, and 55 + 10 gives
  // 65 and lands on 60.
  it.each([
    ['back', 25, 15],
    ['back', 4, 0],
    ['forward', 25, 35],
    ['forward', 55, 60],
  ] as const)('%s from %i s seeks to %i s', (command, from, to) => {
    const { cubit, seek } = cubitAt(from);
    expect(runPlayerKeyCommand(command, cubit, () => undefined)).toBe(true);
    expect(seek).toHaveBeenCalledWith(to * s);
  });

  // Holding the target under a duration of zero would send both cases to 0; the loading state lets
  // 25 ± 10 stand.
  it.each([
    ['back', 25, 15],
    ['forward', 25, 35],
  ] as const)('%s from %i s while the track loads, its length not known yet, seeks to %i s', (command, from, to) => {
    const { cubit, seek } = cubitAt(from, { duration: 0, processingState: AudioProcessingState.loading });
    expect(runPlayerKeyCommand(command, cubit, () => undefined)).toBe(true);
    expect(seek).toHaveBeenCalledWith(to * s);
  });

  // The stream has the same zero duration as the loading track above; its ready state is what
  // makes the command refuse.
  it.each([
    ['a live stream', { duration: 0, processingState: AudioProcessingState.ready }],
    ['a screen that does not own the player', { isPlayerActive: false }],
  ])('seeks nothing on %s', (_case, changes) => {
    const { cubit, seek } = cubitAt(25, changes);
    expect(runPlayerKeyCommand('forward', cubit, () => undefined)).toBe(false);
    expect(seek).not.toHaveBeenCalled();
  });

  // One controller serves both halves: the counts go from [1, 0] to [1, 1], so the second press
  // must not pause again.
  it('pauses a playing list and otherwise runs the play action', () => {
    const { cubit } = cubitAt(25);
    const pause = vi.spyOn(cubit, 'pausePlayer').mockResolvedValue();
    const play = vi.fn();
    runPlayerKeyCommand('playPause', cubit, play);
    expect([pause.mock.calls.length, play.mock.calls.length]).toEqual([1, 0]);
    cubit.set({ playing: false });
    runPlayerKeyCommand('playPause', cubit, play);
    expect([pause.mock.calls.length, play.mock.calls.length]).toEqual([1, 1]);
  });

  // Skipping itself is shown on the screen's test; here, the ends of the list.
  it.each([
    ['next', 2],
    ['previous', 0],
  ] as const)('%s on track %i has nothing to do', (command, index) => {
    // The item and the index move together, so the state stays consistent at either end of the
    // list.
    const { cubit } = cubitAt(25, { currentMediaItem: QUEUE[index], currentIndex: index });
    expect(runPlayerKeyCommand(command, cubit, () => undefined)).toBe(false);
  });
});
