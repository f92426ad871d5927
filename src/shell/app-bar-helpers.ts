import type { AppTheme } from './app-theme';
import { isOpaque, type Argb } from '../core/argb';

/** The toolkit's app bar elevation. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

export const AppBarHelpers = {
  /** The app bar's colour: its own theme's, else the theme's primary colour. */
  backgroundColor(theme: AppTheme): Argb {
    return theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
  },

  /** A translucent app bar casts no shadow; an opaque one keeps the default elevation. */
  elevation(theme: AppTheme): number {
    return isOpaque(AppBarHelpers.backgroundColor(theme)) ? DEFAULT_APP_BAR_ELEVATION : 0;
  },

  /** Icons and title on the bar. */
  foregroundColor(theme: AppTheme): Argb {
    const scheme = theme.colorScheme;
    return (
      theme.appBarTheme?.iconTheme.color ??
      (scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary)
    );
  },
} as const;
