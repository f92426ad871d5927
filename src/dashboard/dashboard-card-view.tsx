import ButtonBase from '@mui/material/ButtonBase';
import type { MouseEvent } from 'react';
import { cssTextStyle } from '../shell/mui-theme';
import { alphaOf, toCss } from '../core/argb';
import type { TextStyle } from '../shell/app-theme';
import { assetUrl } from '../platform/asset-url';
import type { DashboardCard } from '../shell/dashboard-widget';

/** The bottom strip's fill: fully transparent, as the cards show only their pictures. */
const STRIP_COLOR = 0x00f1f7f5;

/**
 * A title drawn fully transparent shows nothing: it is laid out in the system's own face, so no
 * web font is fetched for it, and it still names the card.
 */
function titleStyle(style: TextStyle) {
  const css = cssTextStyle(style);
  // Forced colours would paint it in the system's text colour, over the same title in the picture.
  return style.color !== undefined && alphaOf(style.color) === 0
    ? { ...css, fontFamily: 'sans-serif', forcedColorAdjust: 'none' as const }
    : css;
}

/** Lets the browser report when each card's picture is painted (Element Timing). */
const ELEMENT_TIMING: Readonly<Record<string, string>> = { elementtiming: 'dashboard-card' };

/** A click the browser should handle itself: a new tab or window, a download. */
const opensElsewhere = (event: MouseEvent) =>
  event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;

interface DashboardCardViewProps {
  readonly card: DashboardCard;
  readonly onTap: (() => void) | undefined;
  /** The address the card leads to: the card is then a link, which a tap follows before the app has started. */
  readonly href?: string;
}

/**
 * A picture card: clipped to its rounded shape, tap feedback over the whole card, the picture
 * covering it and the title in a bottom strip. The title may be drawn transparent; it still names
 * the card for assistive technology.
 */
export function DashboardCardView({ card, onTap, href }: DashboardCardViewProps) {
  const { margin, shape } = card;
  const onClick = (event: MouseEvent) => {
    if (href === undefined) return onTap?.();
    if (opensElsewhere(event)) return;
    event.preventDefault();
    onTap?.();
  };
  return (
    <div
      style={{
        position: 'absolute',
        top: margin.top,
        right: margin.right,
        bottom: margin.bottom,
        left: margin.left,
        backgroundColor: toCss(card.color),
        borderRadius: shape.radius,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        component={href === undefined ? 'button' : 'a'}
        href={href}
        onClick={onClick}
        // The card's shape clips whatever lies outside it, and the picture covers the button's own
        // outline: the focus ring is drawn inside, over the picture, white and black to show on any picture.
        sx={{
          '&:focus-visible::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            border: '3px solid #fff',
            outline: '3px solid #000',
            outlineOffset: '-6px',
          },
        }}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          textAlign: 'start',
        }}
      >
        {card.image && (
          <img
            src={assetUrl(card.image)}
            alt=""
            decoding="async"
            draggable={false}
            {...ELEMENT_TIMING}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <div
          style={{
            position: 'relative',
            minHeight: 67,
            boxSizing: 'border-box',
            padding: '8px 15px 15px',
            backgroundColor: toCss(STRIP_COLOR),
          }}
        >
          <div style={titleStyle(card.titleStyle)}>{card.title}</div>
          <div style={{ height: 2.5 }} />
        </div>
      </ButtonBase>
      {/* The outline is drawn over the content, as the card's shape paints its side. */}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          border: `1px solid ${toCss(shape.sideColor)}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
