import type { ColorScheme } from '../shell/app-theme';
import { toCss, withOpacity } from '../core/argb';

/**
 * The reader's buttons float over pages of any colour: an opaque container and opaque text keep
 * them readable.
 */
export const readerButtonColours = (scheme: ColorScheme) => ({
  backgroundColor: toCss(withOpacity(scheme.primaryContainer, 1)),
  color: toCss(withOpacity(scheme.onPrimary, 1)),
});
