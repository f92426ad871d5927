/*
 * Pins how the interstitial and banner managers answer as navigation listeners: neither takes a
 * navigation over, and the interstitial one also counts them. Any model serves as destination,
 * since both ignore the argument.
 */
import { describe, expect, it } from 'vitest';
import { buildAppModel } from '../config/app-config';
import { BannerManager, InterstitialManager } from './ad-managers';

const destination = buildAppModel().activityList[0]!.model;

describe('InterstitialManager', () => {
  it('counts navigations', () => {
    const manager = new InterstitialManager();
    manager.onNavigation(destination);
    manager.onNavigation(destination);
    expect(manager.navigationCount).toBe(2);
  });

  it('fails when asked before its interaction flag is set, and never intercepts once it is', async () => {
    const manager = new InterstitialManager();
    // The flag starts as undefined, which is distinct from false: setting either value ends the
    // rejection.
    await expect(manager.interceptNavigation(destination)).rejects.toThrow(/interaction flag/);
    manager.isInterstitialNeedsInteraction = true;
    await expect(manager.interceptNavigation(destination)).resolves.toBe(false);
  });
});

describe('BannerManager', () => {
  it('is one shared instance that never intercepts', async () => {
    // The getter creates the manager on first read and keeps it, so both reads give the same
    // object.
    expect(BannerManager.instance).toBe(BannerManager.instance);
    await expect(BannerManager.instance.interceptNavigation(destination)).resolves.toBe(false);
  });
});
