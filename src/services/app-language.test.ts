/*
 * Reads the language values from a container built with the app's start-time overrides and checks
 * how they behave when no language can be loaded. Both loading values reject, the selection stays
 * empty and the derived configuration holds no back end.
 */
import { describe, expect, it } from 'vitest';
import { SharedValueContainer } from '../core/shared-values';
import {
  appLanguageConfigProvider,
  appStartOverrides,
  availableLanguageProvider,
  loadSelectedLanguageProvider,
  selectedAppLanguageProvider,
} from './app-language';

/**
 * A new container for each call, so no test sees values made in another.
 */
const container = () => new SharedValueContainer(appStartOverrides());

describe('app language values', () => {
  it.each([
    ['availableLanguageProvider', (values: SharedValueContainer) => values.read(availableLanguageProvider)],
    [
      'loadSelectedLanguageProvider',
      (values: SharedValueContainer) => values.read(loadSelectedLanguageProvider),
    ],
  ])('%s fails: no language source exists', async (_, read) => {
    await expect(read(container())).rejects.toThrow('AppLanguageRepository is not supported');
  });

  it('the selection stays none once the stored choice has failed to load', async () => {
    const values = container();
    const notifier = values.read(selectedAppLanguageProvider);
    // Waits until the load has failed before the selection is checked; the catch keeps that
    // expected rejection from ending the test.
    await values.read(loadSelectedLanguageProvider).catch(() => undefined);
    expect(notifier.selected).toBeUndefined();
  });

  it('the language configuration carries no e-commerce configuration', () => {
    expect(container().read(appLanguageConfigProvider)).toEqual({ ecommerceApiConfig: undefined });
  });
});
