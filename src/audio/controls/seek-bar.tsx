import { styledElement } from '../styled-element';
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import type { Live } from '../../platform/live-value';
import { FOCUS_RING } from '../../shell/focus-ring';
import { useTexts } from '../../texts/texts';
import { durationLabel, remainingLabel, timeParts } from './duration-label';
import type { Texts } from '../../texts/texts';

const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;
/** Milliseconds a key moves the thumb: ten seconds by an arrow, a minute with Shift or by Page Up/Down. */
const KEY_STEP = 10_000;
const PAGE_STEP = 60_000;

export interface SeekBarProps {
  /** Microseconds. */
  readonly duration: number;
  /** Microseconds; none shows the start. */
  readonly position: Live<number> | undefined;
  /** Called with whole milliseconds when a drag ends or a key moves the thumb. */
  readonly onChangeEnd: (milliseconds: number) => void;
  /** Drawn over the rail, placed in hundredths of its width (the marks of a repeated passage). */
  readonly children?: ReactNode;
}

// The toolkit's slider, drawn from static styles: the thumb, the filled part and the labels move by
// style and text as positions come, with no redraw of the component. Sides are logical, resolved in
// the timeline's left-to-right box: the right-to-left style pass would mirror physical ones.
const Timeline = styledElement('div')({ position: 'relative', padding: '0 16px 24px' });

const Root = styledElement('span')(({ theme }) => ({
  display: 'inline-block',
  position: 'relative',
  boxSizing: 'content-box',
  width: '100%',
  height: 4,
  padding: '13px 0',
  '@media (pointer: coarse)': { padding: '20px 0' },
  borderRadius: 12,
  // The thumb and the filled part are placed in hundredths of this box's width (cqw), by transform
  // and clip, so a new position repaints them without a layout of the screen.
  containerType: 'inline-size',
  color: theme.palette.primary.main,
  cursor: 'pointer',
  touchAction: 'none',
  WebkitTapHighlightColor: 'transparent',
}));

const Rail = styledElement('span')({
  display: 'block',
  position: 'absolute',
  width: '100%',
  height: 'inherit',
  top: '50%',
  transform: 'translateY(-50%)',
  borderRadius: 'inherit',
  backgroundColor: 'currentColor',
  // The whole length shows clearly, not at the toolkit's faint 38 %.
  opacity: 0.6,
  '@media (forced-colors: active)': { border: '1px solid transparent', boxSizing: 'border-box' },
});

const Track = styledElement('span')({
  display: 'block',
  position: 'absolute',
  insetInlineStart: 0,
  width: '100%',
  height: 'inherit',
  top: '50%',
  transform: 'translateY(-50%)',
  borderRadius: 'inherit',
  border: '1px solid currentColor',
  backgroundColor: 'currentColor',
});

const Thumb = styledElement('span')(({ theme }) => {
  const halo = (width: number) => `0px 0px 0px ${width}px ${theme.alpha(theme.palette.primary.main, 0.16)}`;
  return {
    position: 'absolute',
    top: '50%',
    insetInlineStart: 0,
    width: 20,
    height: 20,
    margin: '-10px 0 0',
    marginInlineStart: -10,
    boxSizing: 'border-box',
    borderRadius: '50%',
    outline: 0,
    backgroundColor: 'currentColor',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '@media (forced-colors: active)': { border: '1px solid ButtonBorder' },
    '&::before': {
      position: 'absolute',
      content: '""',
      borderRadius: 'inherit',
      width: '100%',
      height: '100%',
      boxShadow: theme.shadows[2],
    },
    // The touch target around the thumb.
    '&::after': {
      position: 'absolute',
      content: '""',
      borderRadius: '50%',
      width: 42,
      height: 42,
      top: '50%',
      left: '50%',
      transform: 'translate(-50%, -50%)',
    },
    '&:hover': {
      boxShadow: halo(8),
      '@media (hover: none)': { boxShadow: 'none' },
    },
    // The range it holds is hidden: the thumb shows its focus, white inside black as every control.
    '&:has(input:focus-visible)': FOCUS_RING,
    // Over each case of the rule above, whose no-hover case (a phone) would take the halo off a held
    // thumb: one pointed at, or whose range has keyboard focus from before. A held thumb shows its
    // halo, not the focus ring.
    '[data-dragging] > &, [data-dragging] > &:hover, [data-dragging] > &:has(input:focus-visible)': {
      boxShadow: halo(14),
      outline: 0,
    },
  };
});

/** Read by assistive technology and the keyboard; drawn by the thumb around it. */
const HiddenRange = styledElement('input')({
  display: 'block',
  border: 0,
  clipPath: 'inset(50%)',
  height: '100%',
  margin: -1,
  overflow: 'hidden',
  padding: 0,
  whiteSpace: 'nowrap',
  width: '100%',
  direction: 'ltr',
});
// The range's value changes each second. It lies in a box of fixed size with its layout contained,
// placed in the flow of a box over the thumb, so the layout that follows stays inside that box.
const RangeBox = styledElement('span')({ position: 'absolute', inset: 0 });
const RangeLayout = styledElement('span')({
  display: 'block',
  width: '100%',
  height: '100%',
  contain: 'size layout',
});

const Label = styledElement('p')(({ theme }) => ({
  ...theme.typography.bodySmall,
  margin: 0,
  position: 'absolute',
  bottom: 0,
  width: 'calc(50% - 16px)',
}));
// One line of its own size, so a new text lays out this box alone.
const LabelText = styledElement('span')({
  display: 'block',
  height: '1lh',
  whiteSpace: 'nowrap',
  contain: 'size layout',
});

interface Parts {
  readonly track: HTMLSpanElement;
  readonly thumb: HTMLSpanElement;
  readonly input: HTMLInputElement;
  readonly elapsed: Text;
  readonly remaining: Text;
}

/** What the user holds: a dragged value, or one released and kept until the player moves on. */
interface Held {
  /** Milliseconds. */
  value: number;
  dragging: boolean;
  /** The player's position when the drag ended. */
  releasedAt: number | undefined;
}

/** The track's position: the thumb follows the player except while dragged; a drag seeks on release. */
export function SeekBar({ duration, position, onChangeEnd, children }: SeekBarProps) {
  const t = useTexts();
  const root = useRef<HTMLSpanElement>(null);
  const track = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const elapsed = useRef<HTMLSpanElement>(null);
  const remaining = useRef<HTMLSpanElement>(null);
  const held = useRef<Held | undefined>(undefined);
  const mounted = useRef<Parts | undefined>(undefined);
  const max = Math.max(0, Math.trunc(duration / US_PER_MS));
  const now = () => position?.value ?? 0;
  // The first drawing is in the markup, so the bar is whole as the page is first shown (a page drawn
  // at build time too); it stays as written for React, and the drawing below moves it.
  const [first] = useState(() => {
    const playerAt = now();
    const value = Math.max(0, Math.min(Math.trunc(playerAt / US_PER_MS), max));
    return {
      value,
      ...placed(value, max),
      elapsed: durationLabel(playerAt),
      remaining: remainingLabel(duration - playerAt),
    };
  });
  const spoken = (milliseconds: number) => spokenPosition(t, milliseconds, max);

  /** The second and thumb value drawn last: the player's positions within that second change nothing. */
  const drawn = useRef({ second: NaN, thumb: NaN });
  const draw = (force = false) => {
    const parts = mounted.current;
    if (!parts) return;
    const playerAt = now();
    const second = Math.floor(playerAt / US_PER_SECOND);
    const kept = held.current;
    const letGo = kept !== undefined && !kept.dragging && kept.releasedAt !== playerAt;
    if (letGo) held.current = undefined;
    const last = drawn.current;
    if (!force && !letGo && held.current === undefined && second === last.second) return;
    const value = Math.max(0, Math.min(held.current?.value ?? Math.trunc(playerAt / US_PER_MS), max));
    if (force || value !== last.thumb) {
      const { thumbStyle, trackStyle } = placed(value, max);
      parts.thumb.style.transform = thumbStyle.transform;
      parts.track.style.clipPath = trackStyle.clipPath;
      parts.input.value = String(value);
      parts.input.setAttribute('aria-valuenow', String(value));
      parts.input.setAttribute('aria-valuetext', spoken(value));
      last.thumb = value;
    }
    if (force || second !== last.second) {
      parts.elapsed.data = durationLabel(playerAt);
      parts.remaining.data = remainingLabel(duration - playerAt);
      last.second = second;
    }
  };
  const drawRef = useRef(draw);
  useLayoutEffect(() => {
    mounted.current ??= partsOf(
      track.current,
      thumb.current,
      input.current,
      elapsed.current,
      remaining.current,
    );
    drawRef.current = draw;
    draw(true);
    // Positions come on their own channel; the labels and thumb follow it outside React.
    return position?.listen(() => drawRef.current());
  });

  const valueAt = (clientX: number) => {
    const box = root.current!.getBoundingClientRect();
    const fraction = box.width > 0 ? (clientX - box.left) / box.width : 0;
    return Math.round(Math.max(0, Math.min(1, fraction)) * max);
  };
  const hold = (value: number, dragging: boolean) => {
    held.current = { value, dragging, releasedAt: dragging ? undefined : now() };
    draw();
  };
  const release = (value: number) => {
    hold(value, false);
    onChangeEnd(value);
  };
  const onPointerDown = (event: PointerEvent<HTMLSpanElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    event.currentTarget.dataset.dragging = '';
    input.current?.focus({ preventScroll: true });
    hold(valueAt(event.clientX), true);
  };
  const onPointerMove = (event: PointerEvent<HTMLSpanElement>) => {
    if (held.current?.dragging) hold(valueAt(event.clientX), true);
  };
  const endDrag = (event: PointerEvent<HTMLSpanElement>, commit: boolean) => {
    delete event.currentTarget.dataset.dragging;
    const dragged = held.current;
    if (!dragged?.dragging) return;
    if (commit) release(valueAt(event.clientX));
    else {
      held.current = undefined;
      draw(true);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // From where the track is now: the drawn value can be most of a second old.
    const current = held.current?.value ?? Math.max(0, Math.min(Math.trunc(now() / US_PER_MS), max));
    const step = event.shiftKey ? PAGE_STEP : KEY_STEP;
    const next = keyTarget(event.key, current, step, max);
    if (next === undefined) return;
    event.preventDefault();
    if (next !== current) release(next);
  };

  return (
    // Time runs left to right in every language.
    <Timeline dir="ltr">
      <Root
        ref={root}
        className="SeekBar-root"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, true)}
        onPointerCancel={(event) => endDrag(event, false)}
      >
        <Rail className="SeekBar-rail" />
        {children}
        <Track ref={track} className="SeekBar-track" style={first.trackStyle} />
        <Thumb ref={thumb} className="SeekBar-thumb" style={first.thumbStyle}>
          <RangeBox>
            <RangeLayout>
              <HiddenRange
                ref={input}
                type="range"
                aria-label={t.audio.seekBar}
                aria-orientation="horizontal"
                aria-valuemin={0}
                aria-valuemax={max}
                aria-valuenow={first.value}
                aria-valuetext={spoken(first.value)}
                min={0}
                max={max}
                step={1}
                defaultValue={first.value}
                onKeyDown={onKeyDown}
                // Assistive technology moves the range itself.
                onChange={(event) => release(Number(event.currentTarget.value))}
              />
            </RangeLayout>
          </RangeBox>
        </Thumb>
      </Root>
      <Label sx={{ insetInlineStart: 16 }}>
        <LabelText ref={elapsed}>{first.elapsed}</LabelText>
      </Label>
      <Label sx={{ insetInlineEnd: 16, textAlign: 'end' }}>
        <LabelText ref={remaining}>{first.remaining}</LabelText>
      </Label>
    </Timeline>
  );
}

/** The position as read out: "1 minute 5 seconds of 4 minutes". */
function spokenPosition(t: Texts, milliseconds: number, max: number): string {
  const say = (ms: number) => t.audio.spokenTime(...timeParts(ms * US_PER_MS));
  return t.audio.positionOf(say(milliseconds), say(max));
}

/** The thumb's and the filled part's places at `value` of `max`, in hundredths of the bar's width. */
function placed(value: number, max: number) {
  const percent = max > 0 ? (value / max) * 100 : 0;
  return {
    thumbStyle: { transform: `translateX(${percent}cqw)` },
    // Cut on the end side only, under the thumb; the other edges keep their own drawing.
    trackStyle: { clipPath: `inset(-2px ${100 - percent}cqw -2px -2px)` },
  } as const;
}

/** The thumb's value after a key, as the toolkit's slider moves it; undefined for other keys. */
function keyTarget(key: string, value: number, step: number, max: number): number | undefined {
  const clamp = (next: number) => Math.max(0, Math.min(max, next));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'PageUp':
      return clamp(value + PAGE_STEP);
    case 'PageDown':
      return clamp(value - PAGE_STEP);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

/** The drawn parts, once mounted; each label holds one text node that the drawing rewrites. */
function partsOf(
  track: HTMLSpanElement | null,
  thumb: HTMLSpanElement | null,
  input: HTMLInputElement | null,
  elapsed: HTMLSpanElement | null,
  remaining: HTMLSpanElement | null,
): Parts | undefined {
  if (!track || !thumb || !input || !elapsed || !remaining) return undefined;
  return { track, thumb, input, elapsed: textOf(elapsed), remaining: textOf(remaining) };
}

function textOf(label: HTMLSpanElement): Text {
  const first = label.firstChild;
  if (first instanceof Text) return first;
  const text = label.ownerDocument.createTextNode('');
  label.replaceChildren(text);
  return text;
}
