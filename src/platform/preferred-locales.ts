/** A locale as the device names it: a language and, where given, a country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Parses "he-IL", "he_IL" or "ar" into language and country codes. */
export function parseLocale(tag: string): AppLocale | undefined {
  const [language, ...rest] = tag.replace(/_/g, '-').split('-');
  if (!language) return undefined;
  const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return country
    ? { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() }
    : { languageCode: language.toLowerCase() };
}

/** The device's preferred locales, most preferred first. */
export function preferredLocales(): AppLocale[] {
  const tags =
    typeof navigator === 'undefined'
      ? []
      : navigator.languages?.length
        ? navigator.languages
        : navigator.language
          ? [navigator.language]
          : [];
  return tags.map(parseLocale).filter((locale): locale is AppLocale => locale !== undefined);
}
