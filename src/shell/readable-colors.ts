import { isOpaque, withOpacity, type Argb } from '../core/argb';
import { over, readableOn } from '../core/contrast';
import type { AppTheme } from './app-theme';

/** WCAG 2.2 AA: text 4.5:1; a little above, so rounding in the browser never drops below. */
const TEXT_RATIO = 4.6;

/**
 * The colours the screens draw with where the configured ones would be invisible or unreadable.
 * Each keeps its configured hue; a configured colour that is readable where it is drawn is kept.
 */
export interface ReadableColors {
  /** Menus, dialogs, sheets, snack bars and the playlist panel: opaque, whatever lies under them. */
  readonly overlay: Argb;
  readonly onOverlay: Argb;
  /** Controls drawn in the primary colour (buttons' labels, the seek bar, the loop once on), on an overlay. */
  readonly primary: Argb;
  /** The error colour as a background, with its text. */
  readonly error: Argb;
  readonly onError: Argb;
  /** An error's text and a field's underline in its error state, on an overlay (the configured error can be the overlay's own colour). */
  readonly errorOnOverlay: Argb;
  /** The selected row of a list and its text. */
  readonly selected: Argb;
  readonly onSelected: Argb;
  /** Texts straight on the screen's own colour, where no picture lies behind them. */
  readonly onScreen: Argb;
  /** What a screen without a background picture shows behind its content. */
  readonly screen: Argb;
}

/** A text colour readable on `behind`, in the colour's hue. */
export const readableText = (color: Argb, behind: Argb): Argb => readableOn(color, behind, TEXT_RATIO);

const cache = new WeakMap<AppTheme, ReadableColors>();

/** The readable colours of an app theme, worked out once per theme. */
export function readableColors(theme: AppTheme): ReadableColors {
  let colors = cache.get(theme);
  if (!colors) {
    colors = deriveColors(theme);
    cache.set(theme, colors);
  }
  return colors;
}

function deriveColors(theme: AppTheme): ReadableColors {
  const scheme = theme.colorScheme;
  const screen = withOpacity(theme.scaffoldBackgroundColor, 1);
  // An overlay in the scheme's surface colour, made opaque and dark or light enough for its texts.
  const surface = withOpacity(scheme.surface, 1);
  const onOverlay = readableOn(withOpacity(scheme.onSurface, 1), surface, TEXT_RATIO);
  const overlay = readableOn(surface, onOverlay, TEXT_RATIO);
  const error = withOpacity(scheme.error, 1);
  const selected = isOpaque(scheme.primaryContainer) ? scheme.primaryContainer : over(scheme.primaryContainer, overlay);
  return {
    overlay,
    onOverlay,
    primary: readableOn(scheme.primary, overlay, TEXT_RATIO),
    error,
    onError: readableOn(scheme.onError, error, TEXT_RATIO),
    errorOnOverlay: readableOn(scheme.error, overlay, TEXT_RATIO),
    selected,
    onSelected: readableOn(scheme.onPrimary, selected, TEXT_RATIO),
    onScreen: readableOn(scheme.onBackground, screen, TEXT_RATIO),
    screen,
  };
}
