/**
 * Every text the app itself writes, one file per language: `en.ts` sets the shape, `ar.ts` and `he.ts`
 * follow it (the type check names a missing key). To add a text, add the key to all three files, in
 * its feature's group; a text with values is a function of them.
 * In a component read them with `useTexts()`; elsewhere (state holders, services) with `texts()`.
 * The language follows the app's locale: Arabic and Hebrew have their own texts, every other locale
 * (the other right-to-left ones included) reads English.
 */
import { createContext, useContext } from 'react';
import { canonicalLanguage, type AppLocale } from '../app/supported-locales-helper';
import { ar } from './ar';
import { en } from './en';
import { he } from './he';

export type Texts = typeof en;

const BY_LANGUAGE: Readonly<Record<string, Texts>> = { en, ar, he };

/** The texts of a locale. */
export const textsFor = (locale: AppLocale): Texts =>
  BY_LANGUAGE[canonicalLanguage(locale.languageCode)] ?? en;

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
