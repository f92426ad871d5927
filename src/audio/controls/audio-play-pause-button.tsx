import { type CSSProperties } from 'react';
import type { ActivePlayerCubit } from '../active-player-cubit';
import { AudioProcessingState, PlaybackRecovery, type ActivePlayerState } from '../player-state';
import { ICONS, PlayerButton, PlayerIcon, PlayerRing } from './player-markup';
import { control, changedIn, usePlayerState } from './use-player-state';
import { useTexts } from '../../texts/texts';

const RING_SIZE = 50;
const ICON_SIZE = 30;
/** A 2-pixel stroke on a 50-pixel ring, in the ring's 44-unit drawing box. */
const RING_THICKNESS = (2 * 44) / RING_SIZE;
const WAITING = new Set([
  AudioProcessingState.idle,
  AudioProcessingState.loading,
  AudioProcessingState.buffering,
]);
const buildWhen = changedIn('currentMediaItem', 'processingState', 'playing', 'isPlayerActive', 'playbackRecovery');

const BUTTON_STYLE = { width: 44, height: 44 } as const;

/** One icon of the morph: the shown one at full size, the other shrunk away, over 200 ms. */
function morphStyle(shown: boolean): CSSProperties {
  return {
    position: 'absolute',
    fontSize: ICON_SIZE,
    opacity: shown ? 1 : 0,
    transform: shown ? 'scale(1) rotate(0deg)' : 'scale(0.4) rotate(-90deg)',
    transition: 'opacity 200ms, transform 200ms',
  };
}

/** Pauses while this screen's playlist plays; otherwise the screen's play action (start, restart or resume). */
export function pressPlayPause(cubit: ActivePlayerCubit, state: ActivePlayerState, onPlay: () => void): void {
  if (state.isPlayerActive && state.playing) void cubit.pausePlayer();
  else onPlay();
}

/** Plays, resumes or takes the player over; pauses while this screen's playlist plays. */
export const AudioPlayPauseButton = control(
  'AudioPlayPauseButton',
  function AudioPlayPauseButton({ onPlay }: { onPlay: () => void }) {
    const [cubit, state] = usePlayerState(buildWhen);
    const t = useTexts();
    const showsPause = state.isPlayerActive && state.playing;
    // Offline, nothing loads until the network is back: the ring rests while the notice says why.
    const waiting =
      state.isPlayerActive &&
      WAITING.has(state.processingState) &&
      state.playbackRecovery !== PlaybackRecovery.offline;
    const press = () => pressPlayPause(cubit, state, onPlay);
    return (
      <div className="player-ring-box">
        {/* Turns while the track loads or buffers. */}
        <PlayerRing size={RING_SIZE} thickness={RING_THICKNESS} spinning={waiting} />
        <PlayerButton
          aria-label={showsPause ? t.audio.pause : t.audio.play}
          onClick={press}
          style={BUTTON_STYLE}
        >
          <PlayerIcon drawing={ICONS.play} style={morphStyle(!showsPause)} />
          <PlayerIcon drawing={ICONS.pause} style={morphStyle(showsPause)} />
        </PlayerButton>
      </div>
    );
  },
);
