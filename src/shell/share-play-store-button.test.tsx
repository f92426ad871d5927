/*
 * Checks that the share button and the overflow menu item hand the same text and subject to the
 * share sheet, and that the package name is escaped in the store address. The button takes its
 * context from the providers around it, while the menu item is called with one built by hand.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppModelProvider } from './app-model-context';
import { AppNavigator } from './navigator';
import { NavigatorProvider } from './navigator-view';
import { buildAppModel } from '../config/app-config';
import { storeAppDetailsUrl } from './share-helper';
import { SharePlayStoreButton } from './share-play-store-button';
import { FakeBrowserHistory } from '../testing/fake-browser-history';
import { FakeShareSheet } from '../testing/fake-share-sheet';

const appModel = buildAppModel();
/**
 * Needed to complete the context; the page renders nothing because sharing does not navigate.
 */
const navigator = new AppNavigator(
  new Map([['/', () => null]]),
  '/',
  [],
  new FakeBrowserHistory(),
  () => undefined,
);

describe('sharing the store link', () => {
  it('hands the bare store address as text and the sentence as subject, from the button and the menu alike', async () => {
    // One sheet per path, so each must record exactly one share and neither can cover for the
    // other.
    const fromButton = new FakeShareSheet();
    const fromMenu = new FakeShareSheet();
    const { IconButton } = new SharePlayStoreButton(fromButton);
    render(
      <AppModelProvider value={appModel}>
        <NavigatorProvider navigator={navigator}>
          <IconButton />
        </NavigatorProvider>
      </AppModelProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    const { menuItem } = new SharePlayStoreButton(fromMenu);
    expect(menuItem.label).toBe('Share');
    menuItem.perform({ appModel, navigator });

    const expected = {
      text: `https://play.google.com/store/apps/details?id=${appModel.packageName}`,
      subject: `Check out ${appModel.appName} on Google Play!`,
    };
    expect(fromButton.texts).toEqual([expected]);
    expect(fromMenu.texts).toEqual([expected]);
  });

  it('escapes the package identifier into the address', () => {
    // Query encoding turns the space into "+" and "&" into "%26", so the name cannot start a
    // second parameter.
    expect(storeAppDetailsUrl('a b&c')).toBe('https://play.google.com/store/apps/details?id=a+b%26c');
  });
});
