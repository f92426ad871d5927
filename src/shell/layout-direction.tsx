/*
 * Carries the locale's reading direction and language tag down the component tree; a component
 * outside any provider reads left-to-right and "en-US".
 */
import { createContext, useContext } from 'react';

export interface AppLocaleSettings {
  readonly direction: 'ltr' | 'rtl';
  /** BCP 47 tag of the resolved locale ("he-IL"). */
  readonly languageTag: string;
}

export const LayoutDirectionContext = createContext<AppLocaleSettings>({ direction: 'ltr', languageTag: 'en-US' });

export const useLocaleSettings = () => useContext(LayoutDirectionContext);
export const useLayoutDirection = () => useContext(LayoutDirectionContext).direction;
