import { test as base } from '@playwright/test';
import { isRightToLeft, resolveLocale } from '../../src/app/supported-locales-helper';
import { parseLocale } from '../../src/platform/preferred-locales';
import { textsFor, type Texts } from '../../src/texts/texts';

const deviceLocale = (tag: string | undefined) => resolveLocale(tag ? [parseLocale(tag)!] : []);

/** The app's texts on a device in `tag`, chosen as the app chooses them. */
export const textsOfLocale = (tag: string | undefined): Texts => textsFor(deviceLocale(tag));

/**
 * Browser tests that know the device's language: `texts` are the app's texts there, `direction` its
 * layout direction, so a test finds controls by the names a user of that language meets.
 */
export const test = base.extend<{ texts: Texts; direction: 'ltr' | 'rtl' }>({
  texts: async ({ locale }, provide) => provide(textsOfLocale(locale)),
  direction: async ({ locale }, provide) => provide(isRightToLeft(deviceLocale(locale)) ? 'rtl' : 'ltr'),
});

export { expect } from '@playwright/test';
