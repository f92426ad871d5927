import type { AppLocale } from '../platform/preferred-locales';
import subtags from './deprecated-language-subtags.json' with { type: 'json' };

export type { AppLocale };

const REPLACEMENTS: Readonly<Record<string, string>> = subtags.replacements;
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
export const EN_US: AppLocale = { languageCode: 'en', countryCode: 'US' };

/** A language code with its deprecated subtag replaced ("iw" gives "he"). */
export const canonicalLanguage = (code: string): string => REPLACEMENTS[code] ?? code;

/**
 * The supported locales: the device's first locale when its language is one of the right-to-left
 * languages the app supports, otherwise US English.
 */
export function supportedLocales(preferred: readonly AppLocale[]): AppLocale[] {
  const first = preferred[0];
  if (!first) return [EN_US];
  return RIGHT_TO_LEFT.has(canonicalLanguage(first.languageCode)) ? [first] : [EN_US];
}

/** The locale the toolkit resolves for the device among the supported ones. */
export function resolveLocale(preferred: readonly AppLocale[]): AppLocale {
  const supported = supportedLocales(preferred);
  for (const device of preferred) {
    const match = supported.find(
      (locale) =>
        canonicalLanguage(locale.languageCode) === canonicalLanguage(device.languageCode) &&
        (locale.countryCode ?? '') === (device.countryCode ?? ''),
    );
    if (match) return match;
  }
  for (const device of preferred) {
    const match = supported.find(
      (locale) => canonicalLanguage(locale.languageCode) === canonicalLanguage(device.languageCode),
    );
    if (match) return match;
  }
  return supported[0]!;
}

export const isRightToLeft = (locale: AppLocale) => RIGHT_TO_LEFT.has(canonicalLanguage(locale.languageCode));

export type LayoutDirection = 'ltr' | 'rtl';

/** The layout direction of the locale resolved for the device. */
export const layoutDirection = (preferred: readonly AppLocale[]): LayoutDirection =>
  isRightToLeft(resolveLocale(preferred)) ? 'rtl' : 'ltr';

/** Every language code laid out right to left, deprecated codes of those languages included. */
export const rightToLeftLanguageCodes = (): string[] => [
  ...RIGHT_TO_LEFT,
  ...Object.keys(REPLACEMENTS).filter((code) => RIGHT_TO_LEFT.has(canonicalLanguage(code))),
];

/** The BCP 47 tag of a locale, canonical language first ("he-IL"). */
export const languageTag = (locale: AppLocale) =>
  locale.countryCode ? `${canonicalLanguage(locale.languageCode)}-${locale.countryCode}` : canonicalLanguage(locale.languageCode);
