import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { toCss } from '../core/argb';
import { TEXT_STYLE_NAMES, type AppTheme, type TextStyle, type TextStyleName } from './app-theme';
import { FOCUS_RING } from './focus-ring';
import { readableColors, type ReadableColors } from './readable-colors';

declare module '@mui/material/styles' {
  interface Theme {
    app: AppTheme;
    readable: ReadableColors;
  }
  interface ThemeOptions {
    app?: AppTheme;
    readable?: ReadableColors;
  }
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/** Bundled Arabic face last, so Arabic titles never depend on the system's fonts. */
export const fontStack = (family?: string) =>
  [family ? `"${family}"` : undefined, '"Roboto"', '"Noto Naskh Arabic"', 'sans-serif'].filter(Boolean).join(', ');

/** The browser's default font size, against which text sizes scale with the user's font setting. */
const DEFAULT_FONT_SIZE = 16;

export function cssTextStyle(style: TextStyle): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    // In rem, so text follows the font size the user chose for the system or the browser.
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize / DEFAULT_FONT_SIZE}rem`,
    fontWeight: style.fontWeight,
    color: style.color === undefined ? undefined : toCss(style.color),
  };
}

// The packs of the languages the app supports besides English, each a module of its own.
const PACKS = {
  'ar-EG': () => import('./toolkit-locales/ar-eg'),
  'ar-SA': () => import('./toolkit-locales/ar-sa'),
  'fa-IR': () => import('./toolkit-locales/fa-ir'),
  'he-IL': () => import('./toolkit-locales/he-il'),
  'ur-PK': () => import('./toolkit-locales/ur-pk'),
} as const satisfies Record<string, () => Promise<{ readonly pack: Localization }>>;
type PackName = keyof typeof PACKS;
const packs = new Map<PackName, Localization>();

/** The pack a locale reads: Saudi Arabic has one of its own, every other Arabic the Egyptian one. */
function packName(languageTag: string): PackName | undefined {
  const [language, country] = languageTag.split('-');
  switch (language) {
    case 'ar':
      return country === 'SA' ? 'ar-SA' : 'ar-EG';
    case 'fa':
      return 'fa-IR';
    case 'he':
      return 'he-IL';
    case 'ur':
      return 'ur-PK';
    default:
      return undefined;
  }
}

/**
 * Fetches the toolkit's texts for a locale whose language has a pack, once; start-up awaits it
 * before the first render. Should the fetch fail, the toolkit speaks English.
 */
export async function loadToolkitLocalization(languageTag: string): Promise<void> {
  const name = packName(languageTag);
  if (name === undefined || packs.has(name)) return;
  const loaded = await PACKS[name]().catch(() => undefined);
  if (loaded) packs.set(name, loaded.pack);
}

export function toolkitLocalization(languageTag: string): Localization {
  const name = packName(languageTag);
  return (name === undefined ? undefined : packs.get(name)) ?? {};
}

const cache = new WeakMap<AppTheme, Map<string, Theme>>();

/**
 * Makes the toolkit theme of an app theme ahead of the render that needs it, its readable colours
 * and the theme itself each in a task of its own: together, in a render, they hold a mid-range
 * phone for about 50 ms.
 */
export async function prepareMuiTheme(
  app: AppTheme,
  direction: 'ltr' | 'rtl',
  languageTag: string,
  nextTask: () => Promise<void>,
): Promise<void> {
  await nextTask();
  readableColors(app);
  await nextTask();
  toMuiTheme(app, direction, languageTag);
  await nextTask();
}

/** The toolkit theme of an app theme, made once per theme, direction and locale. */
export function toMuiTheme(app: AppTheme, direction: 'ltr' | 'rtl', languageTag = 'en-US'): Theme {
  let byDirection = cache.get(app);
  if (!byDirection) {
    byDirection = new Map();
    cache.set(app, byDirection);
  }
  const cacheKey = `${direction}:${languageTag}`;
  const cached = byDirection.get(cacheKey);
  if (cached) return cached;
  const scheme = app.colorScheme;
  const readable = readableColors(app);
  const variants = Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, cssTextStyle(app.textTheme[name])]));
  const theme = createTheme(
    {
    app,
    readable,
    direction,
    palette: {
      mode: scheme.brightness,
      primary: { main: toCss(readable.primary), contrastText: toCss(readable.overlay) },
      secondary: { main: toCss(scheme.secondary), contrastText: toCss(scheme.onSecondary) },
      // The toolkit draws its error colour on overlays: a field's underline and message in a dialog.
      error: { main: toCss(readable.errorOnOverlay), contrastText: toCss(readable.overlay) },
      background: { default: toCss(app.scaffoldBackgroundColor), paper: toCss(readable.overlay) },
      text: { primary: toCss(scheme.onBackground), secondary: toCss(scheme.onSurface) },
      divider: toCss(app.dividerColor),
    },
    typography: {
      fontFamily: fontStack(app.textTheme.bodyMedium.fontFamily),
      ...variants,
    },
    components: {
      // Overlays are opaque: the dark scheme's lighter elevation tint would lower their texts' contrast.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // A closing menu, sheet or dialog lets taps through at once: a tap on what its fade-out uncovers
      // reaches it instead of the overlay's invisible backdrop or a part that sets pointer events of
      // its own (a raised field label does).
      MuiModal: {
        styleOverrides: {
          root: ({ ownerState }) => (ownerState.open ? {} : { pointerEvents: 'none', '& *': { pointerEvents: 'none !important' } }),
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, name.startsWith('display') || name.startsWith('headline') ? 'h2' : 'p'])),
        },
      },
      // A slider's range is hidden: its thumb shows the focus, as every control does.
      MuiSlider: { styleOverrides: { thumb: { '&.Mui-focusVisible': FOCUS_RING } } },
      // Buttons show their texts as written ("Cancel", "Try again"), not in the toolkit's capitals.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    },
    },
    toolkitLocalization(languageTag),
  );
  byDirection.set(cacheKey, theme);
  return theme;
}
