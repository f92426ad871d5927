/*
 * Defines the colour, text and icon records that screens read their look from, and computes the
 * part of a theme that follows from its colour scheme. Everything is plain read-only data with
 * colours as ARGB values. A full AppTheme combines the result of schemeColors with the parts it
 * does not cover, such as the text, icon and card themes.
 */
import { withOpacity, type Argb } from '../core/argb.ts';

/** The colour roles of a scheme, as ARGB. */
export interface ColorScheme {
  /**
   * Decides which branch schemeColors takes; the colours themselves are not inspected.
   */
  readonly brightness: 'dark' | 'light';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly secondaryContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryContainer: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

/**
 * The single source of the style names: "as const" keeps them as literals, TextStyleName is their
 * union, and TextTheme demands an entry for each. A name added here therefore becomes a compile
 * error wherever a TextTheme literal lacks it.
 */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/**
 * Every property is optional, so a theme must supply each named style but may leave parts of it
 * unset.
 */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: Argb;
}

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

export interface IconTheme {
  readonly size: number;
  readonly color: Argb;
}

export interface CardTheme {
  readonly color: Argb;
  readonly borderRadius: number;
  readonly borderColor: Argb;
}

export interface AppBarTheme {
  readonly backgroundColor: Argb;
  readonly iconTheme: IconTheme;
  readonly actionsIconTheme: IconTheme;
  readonly titleTextStyle: TextStyle;
  /** Light status-bar icons over the bar. */
  readonly lightStatusBarIcons: boolean;
}

/** A screen theme: the toolkit's theme record, reduced to what the screens read. */
export interface AppTheme {
  readonly colorScheme: ColorScheme;
  /**
   * Not necessarily colorScheme.primary: schemeColors uses the surface colour here for a dark
   * scheme.
   */
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  /**
   * Not derived by schemeColors, so whoever builds a theme has to supply it.
   */
  readonly highlightColor: Argb;
  readonly applyElevationOverlayColor: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly cardTheme: CardTheme;
  readonly appBarTheme?: AppBarTheme;
}

/** The colours a theme derives from its colour scheme alone, as the toolkit's theme-from-scheme does. */
export function schemeColors(
  scheme: ColorScheme,
): Pick<
  AppTheme,
  | 'primaryColor'
  | 'canvasColor'
  | 'scaffoldBackgroundColor'
  | 'dialogBackgroundColor'
  | 'cardColor'
  | 'bottomAppBarColor'
  | 'dividerColor'
  | 'indicatorColor'
  | 'applyElevationOverlayColor'
> {
  // Switches two colours and the overlay flag. With a dark scheme primaryColor is surface and
  // indicatorColor is onSurface; with a light one they are primary and onPrimary. The other
  // derived colours use the same roles in both cases.
  const dark = scheme.brightness === 'dark';
  return {
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    applyElevationOverlayColor: dark,
  };
}
