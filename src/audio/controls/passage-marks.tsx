/*
 * Draws the repeated passage over the seek bar as percentages of the track's length, so the marks
 * need no measuring of the bar. The passage comes from the cubit's live value and `duration` from
 * the parent.
 */
import { toCss } from '../../core/argb';
import { useLiveValue } from '../../core/live-value-react';
import { styledElement } from '../styled-element';
import { control, usePlayerState } from './use-player-state';

/**
 * Used as the redraw test: the marks take nothing from the player state, only the cubit.
 */
const never = () => false;

// Placed in the seek bar's left-to-right box, as its thumb is.
const Band = styledElement('span')(({ theme }) => ({
  position: 'absolute',
  top: '50%',
  height: 8,
  transform: 'translateY(-50%)',
  borderRadius: 2,
  backgroundColor: toCss(theme.readable.primary),
  opacity: 0.35,
  pointerEvents: 'none',
}));
/**
 * The negative margin is half the width, which centres the mark on its position.
 */
const Mark = styledElement('span')(({ theme }) => ({
  position: 'absolute',
  top: '50%',
  width: 3,
  height: 16,
  marginLeft: -1.5,
  transform: 'translateY(-50%)',
  borderRadius: 1,
  backgroundColor: toCss(theme.readable.primary),
  pointerEvents: 'none',
  '@media (forced-colors: active)': { backgroundColor: 'CanvasText' },
}));

/**
 * A position beyond the duration stays at the bar's end; 30 s of 120 s gives 25%.
 */
const percentOf = (position: number, duration: number) => `${Math.min(100, (position / duration) * 100)}%`;

/** A and B of the repeated passage on the seek bar, and the stretch between them. */
export const PassageMarks = control(
  'PassageMarks',
  function PassageMarks({ duration }: { duration: number }) {
    const [cubit] = usePlayerState(never);
    const passage = useLiveValue(cubit.passage);
    // A zero duration would make the division above yield NaN or Infinity.
    if (!passage || duration <= 0) return null;
    const start = percentOf(passage.start, duration);
    return (
      <span aria-hidden data-passage-marks="">
        {passage.end !== undefined && (
          <Band style={{ left: start, width: `calc(${percentOf(passage.end, duration)} - ${start})` }} />
        )}
        <Mark style={{ left: start }} />
        {passage.end !== undefined && <Mark style={{ left: percentOf(passage.end, duration) }} />}
      </span>
    );
  },
);
