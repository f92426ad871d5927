/*
 * Runs device locale lists through the choice of the app's locale and its text direction. The
 * first device locale decides: with `en_GB` before `ar_EG` the answer is US English, as it is for
 * an empty list.
 */
import { describe, expect, it } from 'vitest';
import { parseLocale } from '../platform/preferred-locales';
import { canonicalLanguage, isRightToLeft, resolveLocale, supportedLocales } from './supported-locales-helper';

const locales = (...tags: string[]) => tags.map((tag) => parseLocale(tag)!);

describe('supported locales', () => {
  it.each([
    [['he_IL', 'en_US'], [{ languageCode: 'he', countryCode: 'IL' }], true],
    [['iw_IL'], [{ languageCode: 'iw', countryCode: 'IL' }], true],
    [['en_GB', 'ar_EG'], [{ languageCode: 'en', countryCode: 'US' }], false],
    [['ar'], [{ languageCode: 'ar' }], true],
    [[], [{ languageCode: 'en', countryCode: 'US' }], false],
    [['fr-FR'], [{ languageCode: 'en', countryCode: 'US' }], false],
    [['ur-PK'], [{ languageCode: 'ur', countryCode: 'PK' }], true],
  ])('for %j answers %j', (device, expected, rightToLeft) => {
    const preferred = locales(...device);
    // The chosen locale keeps the device's own code: `iw` stays `iw` here, though it is recognised
    // as right to left through its replacement `he`.
    expect(supportedLocales(preferred)).toEqual(expected);
    expect(isRightToLeft(resolveLocale(preferred))).toBe(rightToLeft);
  });

  it('replaces deprecated language subtags from the registry', () => {
    // `fr` has no replacement and comes back unchanged.
    expect(['iw', 'in', 'ji', 'jw', 'mo', 'fr'].map(canonicalLanguage)).toEqual(['he', 'id', 'yi', 'jv', 'ro', 'fr']);
  });
});
