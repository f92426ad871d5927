import type { AppTheme, ColorScheme, TextStyle, TextTheme } from '../shell/app-theme';
import { schemeColors, TEXT_STYLE_NAMES } from '../shell/app-theme.ts';
import type { Argb } from '../core/argb';
import { lazy } from '../core/lazy.ts';

export const globalColorScheme = lazy(
  (): ColorScheme => ({
    brightness: 'dark',
    primary: 0x00ffffff,
    onPrimary: 0xa1013834,
    secondary: 0xa1013834,
    onSecondary: 0xa1013834,
    error: 0xa1013834,
    onError: 0xa1013834,
    secondaryContainer: 0xa1013834,
    surface: 0x6b013834,
    onSurface: 0xc9f8f7f7,
    primaryContainer: 0xffffffff,
    background: 0x8ce7e6e6,
    onBackground: 0xc9ffffff,
  }),
);

const SIZES: Readonly<Record<(typeof TEXT_STYLE_NAMES)[number], number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

/** The Roboto 300 text theme; body and display styles take `color`, the others keep none. */
function textTheme(color: Argb): TextTheme {
  const style = (name: (typeof TEXT_STYLE_NAMES)[number]): TextStyle => ({
    fontFamily: 'Roboto',
    fontWeight: 300,
    fontSize: SIZES[name],
    color: name.startsWith('body') || name.startsWith('display') ? color : undefined,
  });
  return Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, style(name)])) as unknown as TextTheme;
}

/** Every text style in one colour, as the activities' themes apply it. */
function recolored(theme: TextTheme, color: Argb): TextTheme {
  return Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, { ...theme[name], color }])) as unknown as TextTheme;
}

export const globalTheme = lazy((): AppTheme => {
  const scheme = globalColorScheme();
  return {
    colorScheme: scheme,
    ...schemeColors(scheme),
    highlightColor: 0x66bcbcbc,
    textTheme: textTheme(scheme.onBackground),
    primaryTextTheme: textTheme(scheme.onSurface),
    iconTheme: { size: 20, color: scheme.onBackground },
    primaryIconTheme: { size: 20, color: scheme.onSurface },
    cardTheme: { color: 0xffb5daea, borderRadius: 5, borderColor: 0xff15473a },
  };
});

/** An audio or PDF activity's theme: the global theme with the scheme's colours applied. */
export function activityTheme(): AppTheme {
  const base = globalTheme();
  const scheme = base.colorScheme;
  return {
    ...base,
    // The scheme's colours applied again, the primary colour and indicator taken from the surface side.
    ...schemeColors(scheme),
    primaryColor: scheme.surface,
    indicatorColor: scheme.onSurface,
    textTheme: recolored(base.textTheme, scheme.onBackground),
    primaryTextTheme: recolored(base.primaryTextTheme, scheme.onSurface),
    iconTheme: { ...base.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...base.primaryIconTheme, color: scheme.onSurface },
  };
}

/** The dashboard's theme: an activity theme with its own app bar theme. */
export function dashboardTheme(): AppTheme {
  return {
    ...activityTheme(),
    appBarTheme: {
      backgroundColor: 0xc981abb9,
      iconTheme: { size: 30, color: 0xd9ffffff },
      actionsIconTheme: { size: 30, color: 0xd9ffffff },
      titleTextStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 300, color: 0xffffffff },
      lightStatusBarIcons: true,
    },
  };
}
