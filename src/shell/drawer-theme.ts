import { schemeColors, type AppTheme } from './app-theme';
import { withOpacity, type Argb } from '../core/argb';

export interface DrawerDividerTheme {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerThemeData {
  readonly theme: AppTheme;
  readonly divider: DrawerDividerTheme;
}

const derived = new WeakMap<AppTheme, DrawerThemeData>();

/**
 * The drawer's own theme, derived from the screen's: colours from its colour scheme alone (older
 * design), its icon theme and text styles kept, dividers a faint line of the on-background colour.
 * Made once per screen theme, so the toolkit theme built from it is made once too.
 */
export function drawerTheme(screen: AppTheme): DrawerThemeData {
  const known = derived.get(screen);
  if (known) return known;
  const scheme = screen.colorScheme;
  const data: DrawerThemeData = {
    theme: {
      colorScheme: scheme,
      ...schemeColors(scheme),
      highlightColor: screen.highlightColor,
      textTheme: screen.textTheme,
      // The drawer reads only the small headline and medium title of the primary text theme.
      primaryTextTheme: screen.primaryTextTheme,
      iconTheme: screen.iconTheme,
      primaryIconTheme: screen.primaryIconTheme,
      cardTheme: screen.cardTheme,
    },
    divider: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
  derived.set(screen, data);
  return data;
}
