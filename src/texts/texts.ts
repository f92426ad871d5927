/**
 * Every text the app itself writes, one file per language: `en.ts` sets the shape, `ar.ts` and `he.ts`
 * follow it (the type check names a missing key). To add a text, add the key to all three files, in
 * its feature's group; a text with values is a function of them.
 * In a component read them with `useTexts()`; elsewhere (state holders, services) with `texts()`.
 * The language follows the app's locale: Arabic and Hebrew have their own texts, every other locale
 * (the other right-to-left ones included) reads English. English is part of the app (the fallback);
 * Arabic or Hebrew is fetched at start, before the first render (`loadTexts`), so the app carries
 * no texts of a language it does not show.
 */
import { createContext, useContext } from 'react';
import { canonicalLanguage, type AppLocale } from '../core/supported-locales-helper';
import { developerLog } from '../platform/developer-log';
import { en } from './en';

export type Texts = typeof en;

const FETCHED: Readonly<Record<string, () => Promise<Texts>>> = {
  ar: () => import('./ar').then((module) => module.ar),
  he: () => import('./he').then((module) => module.he),
};

const loaded = new Map<string, Texts>([['en', en]]);

/** The language whose texts a locale reads. */
export function textsLanguage(locale: AppLocale): string {
  const language = canonicalLanguage(locale.languageCode);
  return language in FETCHED ? language : 'en';
}

/**
 * Fetches the texts of a locale's language, once. A language whose texts cannot be fetched reads
 * English, rather than stopping the app.
 */
export async function loadTexts(locale: AppLocale): Promise<void> {
  const language = textsLanguage(locale);
  if (loaded.has(language)) return;
  const fetched = await (FETCHED[language]?.() ?? Promise.resolve(en)).catch((error: unknown) => {
    developerLog(`The ${language} texts could not be fetched, English is shown: ${String(error)}`);
    return en;
  });
  loaded.set(language, fetched);
}

/** The texts of a locale, once `loadTexts` has fetched them. */
export function textsFor(locale: AppLocale): Texts {
  const found = loaded.get(textsLanguage(locale));
  if (!found) throw new Error(`The texts of ${textsLanguage(locale)} are not loaded`);
  return found;
}

let current: Texts = en;

/** Makes the texts of the app's locale the ones `texts()` answers; the root app calls it. */
export function selectTexts(locale: AppLocale): Texts {
  current = textsFor(locale);
  return current;
}

/** The texts of the app's locale, for code outside components. */
export const texts = (): Texts => current;

export const TextsContext = createContext<Texts>(en);

/** The texts of the app's locale, in a component. */
export const useTexts = (): Texts => useContext(TextsContext);
