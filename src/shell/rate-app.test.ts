/*
 * Checks the order of calls RateApp demands: init exactly once, and only then config or check.
 */
import { describe, expect, it } from 'vitest';
import { buildAppModel } from '../config/app-config';
import { RateApp } from './rate-app';

describe('RateApp', () => {
  it('keeps the configuration it was initialised with, and the check finds it set', () => {
    // A fresh object rather than the shared instance, which would stay initialised and make the
    // later tests depend on their order.
    const rateApp = new RateApp();
    const appModel = buildAppModel();
    rateApp.init(appModel);
    expect(rateApp.config).toBe(appModel.rateAppConfig);
    expect(() => rateApp.check()).not.toThrow();
  });

  it('refuses a second initialisation', () => {
    const rateApp = new RateApp();
    rateApp.init(buildAppModel());
    expect(() => rateApp.init(buildAppModel())).toThrow('RateApp is already initialised');
  });

  it('cannot be checked before it is initialised', () => {
    expect(() => new RateApp().check()).toThrow('RateApp is read before it was initialised');
  });
});
