import { type CSSProperties } from 'react';
import type { ActivePlayerCubit } from '../active-player-cubit';
import { AudioProcessingState, type ActivePlayerState } from '../player-state';
import { ICONS, PlayerButton, PlayerIcon } from './player-buttons';
import { control, changedIn, usePlayerState } from './use-player-state';
import { useTexts } from '../../texts/texts';

const RING_SIZE = 50;
const ICON_SIZE = 30;
/** The ring is drawn in a box of 44 units, as the toolkit's progress circle is. */
const RING_BOX = 44;
/** A 2-pixel stroke on a 50-pixel ring. */
const RING_THICKNESS = (2 * RING_BOX) / RING_SIZE;
const RING_RADIUS = (RING_BOX - RING_THICKNESS) / 2;
const RING_LENGTH = (2 * Math.PI * RING_RADIUS).toFixed(3);
// A full ring, at rest, starting from the top.
const FULL_RING = { strokeDasharray: RING_LENGTH, strokeDashoffset: '0.000px' } as const;
const RING_STYLE = { width: RING_SIZE, height: RING_SIZE } as const;
const RESTING_RING_STYLE = { ...RING_STYLE, transform: 'rotate(-90deg)' } as const;
const WAITING = new Set([
  AudioProcessingState.idle,
  AudioProcessingState.loading,
  AudioProcessingState.buffering,
]);
const buildWhen = changedIn('currentMediaItem', 'processingState', 'playing', 'isPlayerActive');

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
    const waiting = state.isPlayerActive && WAITING.has(state.processingState);
    const press = () => pressPlayPause(cubit, state, onPlay);
    return (
      <div className="player-ring-box">
        {/* Turns while the track loads or buffers; its look is `playerButtonStyles`'s. */}
        <span
          className={waiting ? 'player-ring spinning' : 'player-ring'}
          style={waiting ? RING_STYLE : RESTING_RING_STYLE}
        >
          <svg viewBox={`${RING_BOX / 2} ${RING_BOX / 2} ${RING_BOX} ${RING_BOX}`} aria-hidden="true">
            <circle
              cx={RING_BOX}
              cy={RING_BOX}
              r={RING_RADIUS}
              fill="none"
              strokeWidth={RING_THICKNESS}
              style={waiting ? undefined : FULL_RING}
            />
          </svg>
        </span>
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
