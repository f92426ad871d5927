import { useEffect, useLayoutEffect, useRef } from 'react';
import { useIsTopRoute } from '../shell/use-is-top-route';
import { usePlatform } from '../shell/app-platform';
import type { KeyPress } from '../platform/keyboard-shortcuts';
import type { ActivePlayerCubit } from './active-player-cubit';
import { pressPlayPause } from './controls/audio-play-pause-button';
import { SKIP_INTERVAL } from './queue-order';
import { AudioProcessingState } from './player-state';

/** The keys, in the form of `aria-keyshortcuts`; the texts' keyboard description names them. */
export const PLAYER_KEYS = 'Space K ArrowLeft ArrowRight J L Shift+N Shift+P / [ ]';

export type PlayerKeyCommand = 'playPause' | 'back' | 'forward' | 'next' | 'previous' | 'passageStart' | 'passageEnd';

const UNSHIFTED: Readonly<Record<string, PlayerKeyCommand>> = {
  ' ': 'playPause',
  k: 'playPause',
  K: 'playPause',
  ArrowLeft: 'back',
  j: 'back',
  J: 'back',
  ArrowRight: 'forward',
  l: 'forward',
  L: 'forward',
  '[': 'passageStart',
  ']': 'passageEnd',
};
const SHIFTED: Readonly<Record<string, PlayerKeyCommand>> = { N: 'next', P: 'previous' };

export const playerKeyCommand = ({ key, shift }: KeyPress): PlayerKeyCommand | undefined =>
  (shift ? SHIFTED : UNSHIFTED)[key];

/** Runs the command as the screen's controls would; answers whether there was anything to do. */
export function runPlayerKeyCommand(command: PlayerKeyCommand, cubit: ActivePlayerCubit, onPlay: () => void): boolean {
  const { state } = cubit;
  switch (command) {
    case 'playPause':
      pressPlayPause(cubit, state, onPlay);
      return true;
    case 'back':
    case 'forward': {
      // A live stream has no length to move in; a track still loading may not know its length yet.
      const loading = state.processingState === AudioProcessingState.loading;
      if (!state.isPlayerActive || (state.duration <= 0 && !loading)) return false;
      void cubit.seekBy(command === 'back' ? -SKIP_INTERVAL : SKIP_INTERVAL);
      return true;
    }
    case 'passageStart':
    case 'passageEnd': {
      if (!state.isPlayerActive || state.duration <= 0) return false;
      if (command === 'passageStart') cubit.markPassageStart();
      else cubit.markPassageEnd();
      return true;
    }
    case 'next':
    case 'previous': {
      if (!state.isPlayerActive) return false;
      const skip = command === 'next' ? cubit.nextTrackCommand(state) : cubit.previousTrackCommand(state);
      if (skip) void skip();
      return skip !== undefined;
    }
  }
}

/** The audio screen's keys, while it is the page shown. `onPlay` is the play/pause button's play action. */
export function usePlayerKeyboard(cubit: ActivePlayerCubit, onPlay: () => void): void {
  const { keyboard } = usePlatform();
  const shown = useIsTopRoute();
  const play = useRef(onPlay);
  useLayoutEffect(() => {
    play.current = onPlay;
  });
  useEffect(() => {
    if (!keyboard || !shown) return;
    return keyboard.listen((press) => {
      const command = playerKeyCommand(press);
      return command !== undefined && runPlayerKeyCommand(command, cubit, play.current);
    });
  }, [keyboard, shown, cubit]);
}
