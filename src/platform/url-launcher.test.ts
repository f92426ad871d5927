/*
 * Runs launchExternalUrl against a fake launcher that records what it opens, then asks the browser
 * launcher directly. An accepted address must arrive exactly once, a refused one must reject with
 * the address in the message and open nothing.
 */
import { describe, expect, it } from 'vitest';
import { browserUrlLauncher, launchExternalUrl } from './url-launcher';
import { FakeUrlLauncher } from '../testing/fake-url-launcher';

describe('launching an address outside the app', () => {
  it.each([
    'https://play.google.com/store/apps/details?id=org.recitations.quran',
    'http://example.com/',
    'market://details?id=org.recitations.quran',
    'itms-apps://apps.apple.com/app/id1',
  ])('opens %s', async (address) => {
    const launcher = new FakeUrlLauncher();
    await launchExternalUrl(launcher, address);
    expect(launcher.launched).toEqual([new URL(address).href]);
  });

  // The first four parse as URLs, so the launcher's own answer has to stop them; the last two make
  // `new URL` throw, and the launcher is never asked.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'not an address',
    '',
  ])('refuses %j with "Could not launch " and the address', async (address) => {
    const launcher = new FakeUrlLauncher();
    await expect(launchExternalUrl(launcher, address)).rejects.toThrow(`Could not launch ${address}`);
    expect(launcher.launched).toEqual([]);
  });

  it('fails when the launcher does not hand the address over after a positive check', async () => {
    const launcher = new FakeUrlLauncher();
    // Only `launch` is replaced, so the rejection comes from its answer and not from the check
    // before it.
    launcher.launch = async () => false;
    await expect(launchExternalUrl(launcher, 'https://example.com/')).rejects.toThrow(
      'Could not launch https://example.com/',
    );
  });

  it('the browser launcher answers cannot launch for a script address and opens nothing', async () => {
    const url = new URL('javascript:alert(1)');
    expect(await browserUrlLauncher.canLaunch(url)).toBe(false);
    expect(await browserUrlLauncher.launch(url)).toBe(false);
  });
});
