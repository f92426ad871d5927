import type { Theme } from '@mui/material/styles';
import type { ButtonHTMLAttributes, CSSProperties } from 'react';

/** The toolkit's icons' drawings, 24 units square. */
export const ICONS = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6zm8-14v14h4V5z',
  next: 'm6 18 8.5-6L6 6zM16 6v12h2V6z',
  previous: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2z',
  find: 'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  list: 'M4 10.5c-.83 0-1.5.67-1.5 1.5s.67 1.5 1.5 1.5 1.5-.67 1.5-1.5-.67-1.5-1.5-1.5m0-6c-.83 0-1.5.67-1.5 1.5S3.17 7.5 4 7.5 5.5 6.83 5.5 6 4.83 4.5 4 4.5m0 12c-.83 0-1.5.68-1.5 1.5s.68 1.5 1.5 1.5 1.5-.68 1.5-1.5-.67-1.5-1.5-1.5M7 19h14v-2H7zm0-6h14v-2H7zm0-8v2h14V5z',
} as const;

const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const RIPPLE_MS = 550;

/**
 * The looks of the toolkit's icon buttons, icons, progress circles and text lines, for the plain
 * markup of the player's screen, held once by the element around it. A press is a centred ripple
 * that fades when let go, keyboard focus a pulsing one: no script runs for either, and a redraw
 * has no styles to compute.
 */
export function playerMarkupStyles(theme: Theme) {
  const { action } = theme.palette;
  // A ripple a pixel wider than the round button, centred on it, as the toolkit sizes them.
  const ripple = {
    content: '""',
    position: 'absolute',
    top: -0.5,
    left: -0.5,
    width: 'calc(100% + 1px)',
    height: 'calc(100% + 1px)',
    borderRadius: '50%',
    backgroundColor: 'currentColor',
    opacity: 0,
    pointerEvents: 'none',
  } as const;
  return {
    '@keyframes player-ripple-enter': {
      from: { transform: 'scale(0)', opacity: 0.1 },
      to: { transform: 'scale(1)', opacity: 0.3 },
    },
    '@keyframes player-ripple-pulsate': {
      '0%': { transform: 'scale(1)' },
      '50%': { transform: 'scale(0.92)' },
      '100%': { transform: 'scale(1)' },
    },
    '& .player-button': {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      appearance: 'none',
      textDecoration: 'none',
      textAlign: 'center',
      flex: '0 0 auto',
      fontSize: theme.typography.pxToRem(24),
      padding: 8,
      borderRadius: '50%',
      color: action.active,
      transition: theme.transitions.create('background-color', {
        duration: theme.transitions.duration.shortest,
      }),
      '&::-moz-focus-inner': { borderStyle: 'none' },
      '&:active > .player-ripple::before': {
        opacity: 0.3,
        transition: 'none',
        animation: `player-ripple-enter ${RIPPLE_MS}ms ${EASE}`,
      },
      '&:focus-visible > .player-ripple::after': {
        opacity: 0.3,
        animation: `player-ripple-enter ${theme.transitions.duration.shorter}ms ${EASE}, player-ripple-pulsate 2500ms ${EASE} 200ms infinite`,
      },
      '&:hover': {
        backgroundColor: theme.alpha(action.active, action.hoverOpacity),
        '@media (hover: none)': { backgroundColor: 'transparent' },
      },
      '&:disabled': {
        pointerEvents: 'none',
        cursor: 'default',
        backgroundColor: 'transparent',
        color: action.disabled,
      },
      '@media print': { colorAdjust: 'exact' },
    },
    // Over the icons and clipped to the button, as the toolkit's ripples are.
    '& .player-ripple': {
      overflow: 'hidden',
      pointerEvents: 'none',
      position: 'absolute',
      zIndex: 0,
      inset: 0,
      borderRadius: 'inherit',
      '&::before': { ...ripple, transition: `opacity ${RIPPLE_MS}ms ${EASE}` },
      '&::after': ripple,
    },
    '@keyframes player-ring-rotate': {
      from: { transform: 'rotate(0deg)' },
      to: { transform: 'rotate(360deg)' },
    },
    '@keyframes player-ring-dash': {
      '0%': { strokeDasharray: '1px, 200px', strokeDashoffset: 0 },
      '50%': { strokeDasharray: '100px, 200px', strokeDashoffset: '-15px' },
      '100%': { strokeDasharray: '1px, 200px', strokeDashoffset: '-126px' },
    },
    // The ring around the play button, as the toolkit's progress circle draws it.
    '& .player-ring-box': {
      position: 'relative',
      width: 50,
      height: 50,
      display: 'grid',
      placeItems: 'center',
      '& > .player-ring': { position: 'absolute', inset: 0 },
    },
    '& .player-ring': {
      display: 'inline-block',
      color: theme.palette.primary.main,
      transition: theme.transitions.create('transform'),
      '& svg': { display: 'block' },
      '& circle': { stroke: 'currentColor', transition: theme.transitions.create('stroke-dashoffset') },
      '&.spinning': { transition: 'none', animation: 'player-ring-rotate 1.4s linear infinite' },
      '&.spinning circle': {
        transition: 'none',
        strokeDasharray: '80px, 200px',
        strokeDashoffset: 0,
        animation: 'player-ring-dash 1.4s ease-in-out infinite',
      },
    },
    // Text lines, as the toolkit's typography draws them.
    '& .player-text': { margin: 0 },
    '& .headline-small': theme.typography.headlineSmall,
    '& .title-medium': theme.typography.titleMedium,
    '& .body-large': theme.typography.bodyLarge,
    // The playback notice: one line, cut with an ellipsis where it is too long.
    '& .player-notice': {
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      height: 24,
      lineHeight: '24px',
      textAlign: 'center',
    },
    '& .player-icon': {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
      fill: 'currentColor',
      fontSize: theme.typography.pxToRem(24),
    },
  } as const;
}

/** A round icon button of the player's controls (styled by `playerMarkupStyles` around it). */
export function PlayerButton({
  children,
  ...props
}: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className'>) {
  return (
    <button type="button" className="player-button" {...props}>
      {children}
      <span className="player-ripple" />
    </button>
  );
}

/** The drawing box of a ring, in units, as the toolkit's progress circle has it. */
const RING_BOX = 44;

/**
 * A progress ring of the player's screen (styled by `playerMarkupStyles`): turning while `spinning`,
 * else a full circle at rest. With a label it is a progress bar; without, decoration.
 */
export function PlayerRing({
  size,
  thickness,
  spinning,
  label,
}: {
  size: number;
  thickness: number;
  spinning: boolean;
  label?: string;
}) {
  const radius = (RING_BOX - thickness) / 2;
  // At rest, the whole circle is drawn, starting from the top.
  const full = { strokeDasharray: (2 * Math.PI * radius).toFixed(3), strokeDashoffset: '0.000px' };
  return (
    <span
      className={spinning ? 'player-ring spinning' : 'player-ring'}
      style={
        spinning ? { width: size, height: size } : { width: size, height: size, transform: 'rotate(-90deg)' }
      }
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <svg viewBox={`${RING_BOX / 2} ${RING_BOX / 2} ${RING_BOX} ${RING_BOX}`}>
        <circle
          cx={RING_BOX}
          cy={RING_BOX}
          r={radius}
          fill="none"
          strokeWidth={thickness}
          style={spinning ? undefined : full}
        />
      </svg>
    </span>
  );
}

/** One of the player's icons, hidden from assistive technology: its button has the name. */
export function PlayerIcon({ drawing, style }: { drawing: string; style?: CSSProperties }) {
  return (
    <svg className="player-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style}>
      <path d={drawing} />
    </svg>
  );
}
