import type { AppTheme } from '../app/app-theme';
import { isOpaque } from '../core/argb';

/** The toolkit's app bar elevation. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

export const AppBarHelpers = {
  /** A translucent app bar casts no shadow; an opaque one keeps the default elevation. */
  elevation(theme: AppTheme): number {
    const color = theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
    return isOpaque(color) ? DEFAULT_APP_BAR_ELEVATION : 0;
  },
} as const;
