import { expect, test as base, type Page } from '@playwright/test';
import { isRightToLeft, resolveLocale } from '../../src/core/supported-locales-helper';
import { parseLocale } from '../../src/platform/preferred-locales';
import { ar } from '../../src/texts/ar';
import { en } from '../../src/texts/en';
import { he } from '../../src/texts/he';
import { textsLanguage, type Texts } from '../../src/texts/texts';

const deviceLocale = (tag: string | undefined) => resolveLocale(tag ? [parseLocale(tag)!] : []);
const BY_LANGUAGE: Readonly<Record<string, Texts>> = { ar, en, he };

/** The app's texts on a device in `tag`, chosen as the app chooses them. */
export const textsOfLocale = (tag: string | undefined): Texts => BY_LANGUAGE[textsLanguage(deviceLocale(tag))]!;

export type ScreenKey = keyof Texts['screens'];

let current: Texts = textsOfLocale(undefined);

/**
 * The app's texts in the language of the running test's device, so a test finds controls by the
 * names a user of that language meets. A worker runs one test at a time.
 */
export const appTexts = (): Texts => current;

// React's production builds name a failed take-over of a drawn page by these error codes.
const HYDRATION_ERROR = /Minified React error #(418|419|421|422|423|425)\b|Hydration failed|hydrat(ed|ing|ion)/i;

interface PageProblemOptions {
  /** The uncaught errors a test causes on purpose, each by a pattern of its message; any other fails the test. */
  expectedPageErrors: readonly RegExp[];
}

/**
 * Browser tests that know the device's language (`appTexts()`) and its layout direction
 * (`direction`), and fail on any uncaught error of one of their pages or a drawn page React could
 * not take over.
 */
export const test = base.extend<
  { deviceTexts: Texts; direction: 'ltr' | 'rtl'; failOnPageErrors: undefined } & PageProblemOptions
>({
  expectedPageErrors: [[], { option: true }],
  failOnPageErrors: [
    async ({ context, expectedPageErrors }, use) => {
      const problems: string[] = [];
      const watch = (page: Page) => {
        page.on('pageerror', (error) => {
          if (expectedPageErrors.some((expected) => expected.test(error.message))) return;
          problems.push(`uncaught at ${page.url()}: ${error.stack ?? error.message}`);
        });
        page.on('console', (message) => {
          if (message.type() === 'error' && HYDRATION_ERROR.test(message.text())) {
            problems.push(`hydration at ${page.url()}: ${message.text()}`);
          }
        });
      };
      for (const page of context.pages()) watch(page);
      context.on('page', watch);
      await use(undefined);
      expect(problems, 'errors in the pages').toEqual([]);
    },
    { auto: true },
  ],
  deviceTexts: [
    async ({ locale }, provide) => {
      current = textsOfLocale(locale);
      await provide(current);
    },
    { auto: true },
  ],
  direction: async ({ locale }, provide) => provide(isRightToLeft(deviceLocale(locale)) ? 'rtl' : 'ltr'),
});

export { expect };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A text made of numbers, as a pattern that matches it with any numbers in their places. */
export function numbersPattern(text: (...values: number[]) => string): RegExp {
  const values = Array.from({ length: text.length }, (_, index) => 987654321 - index);
  const pattern = values.reduce((found, value) => found.replace(String(value), '\\d+'), escape(text(...values)));
  return new RegExp(`^${pattern}$`);
}

/** The reader's page counter at any page, of `pageCount` pages or of any count. */
export function pageCounterPattern(pageCount?: number): RegExp {
  const [page, count] = [123456789, 987654321];
  const pattern = escape(appTexts().pdf.pageCounter(page, pageCount ?? count))
    .replace(String(page), '\\d+')
    .replace(String(count), '\\d+');
  return new RegExp(`^${pattern}$`);
}

/** The sleep timer's running label, as a pattern, and the seconds it reads. */
export function countdownPattern(): RegExp {
  const { countdown } = appTexts().audio;
  const part = (text: string, values: number[]) =>
    values.reduce((pattern, value) => pattern.replace(String(value), '(\\d+)'), escape(text));
  const withHours = part(countdown(91, 92, 93), [91, 92, 93]);
  const withoutHours = part(countdown(0, 92, 93), [92, 93]);
  return new RegExp(`^(?:${withHours}|${withoutHours})$`);
}

export function countdownSeconds(label: string | null): number | undefined {
  const match = countdownPattern().exec(label ?? '');
  if (!match) return undefined;
  const [hours, minutes, seconds] = match[1] ? match.slice(1, 4) : ['0', match[4], match[5]];
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
}
