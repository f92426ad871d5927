/*
 * Renders the About page through the real navigator and providers, with fakes for the browser
 * history and the URL launcher, and checks its texts, its links and its background. Each test
 * opens the page through one helper, which hands back the launcher and navigator for checking what
 * a click did. The model comes from the app's own configuration, so the expected texts follow that
 * configuration; only the background test builds a variant.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModelProvider } from '../shell/app-model-context';
import { PlatformProvider } from '../shell/app-platform';
import { AppNavigator, type RouteTable } from '../shell/navigator';
import { NavigatorProvider, NavigatorView } from '../shell/navigator-view';
import { fakePlatform } from '../testing/fake-platform';
import { buildAppModel } from '../config/app-config';
import { SharedValueContainer } from '../core/shared-values';
import { SharedValueScope } from '../core/shared-values-react';
import { settings } from '../platform/settings';
import { AboutActivityWidget } from './about-activity-widget';
import { AboutModel } from './about-model';
import { ScrollController } from './scroll-controller';
import { FakeBrowserHistory } from '../testing/fake-browser-history';
import { FakeUrlLauncher } from '../testing/fake-url-launcher';

const appModel = buildAppModel();
/**
 * Runs while the module loads: if the configuration had no '/about' activity, reading its model
 * would throw and no test here would run.
 */
const configured = appModel.activityList.find((a) => a.model.id === '/about')!.model as AboutModel;

/** The About page pushed over a first page, as the app opens it. */
async function openAbout(model: AboutModel = configured) {
  const launcher = new FakeUrlLauncher();
  const history = new FakeBrowserHistory();
  const platform = fakePlatform({
    history,
    urlLauncher: launcher,
  });
  const routes: RouteTable = new Map<string, () => ReactNode>([
    ['/first', () => null],
    ['/about', () => <AboutActivityWidget model={model} scrollController={new ScrollController()} />],
  ]);
  const navigator = new AppNavigator(routes, '/first', [], history, () => undefined);
  render(
    <SharedValueScope container={new SharedValueContainer()}>
      <PlatformProvider platform={platform}>
        <AppModelProvider value={appModel}>
          <NavigatorProvider navigator={navigator}>
            <NavigatorView />
          </NavigatorProvider>
        </AppModelProvider>
      </PlatformProvider>
    </SharedValueScope>,
  );
  // The push happens inside act so that React has rendered the new route before the region is
  // looked up. The void drops whatever pushNamed returns, so act does not wait for it.
  await act(async () => void navigator.pushNamed('/about'));
  return { launcher, navigator, page: screen.getByRole('region', { name: 'About page' }) };
}

beforeEach(() => {
  // The rate-app check logs that the prompt was never configured in these tests.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('the About page', () => {
  it('shows the version line and the app name under an app bar titled "About" with only a back arrow', async () => {
    const { page } = await openAbout();
    expect(within(page).getByText('VERSION 2.79.3 / 1.0.5')).toBeInTheDocument();
    expect(within(page).getByRole('heading', { name: appModel.appName })).toBeInTheDocument();
    const bar = within(page.querySelector('[data-app-bar]')!);
    expect(bar.getByText('About')).toBeInTheDocument();
    // Compares the complete list of labels, so an extra action in the bar fails the test as surely
    // as a missing arrow.
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
  });

  // The controls are given as functions because this table is built before any page is rendered;
  // each lookup runs only after openAbout.
  it.each([
    ['the logo button', () => screen.getByRole('button', { name: "Maker's logo" })],
    ['the "Support" link', () => screen.getByRole('link', { name: 'Support' })],
  ])('%s opens the maker’s home page outside the app and the page stays', async (_name, control) => {
    const { launcher, navigator } = await openAbout();
    await userEvent.click(control());
    // The page does not await the launch, hence the retry. Going through URL gives the normalised
    // form, with a slash added after a bare host, for instance. Comparing the whole list also
    // fails if one click launches twice.
    await vi.waitFor(() => expect(launcher.launched).toEqual([new URL(settings().makerHomePage).href]));
    expect(navigator.top.name).toBe('/about');
  });

  it.each([
    ['darkens a background picture with a 45% black layer', 'downloaded_assets/bg.svg', true],
    ['has no dark layer without a background picture', undefined, false],
  ])('%s', async (_case, backgroundImage, darkened) => {
    // Copies the configured fields and replaces two, leaving the shared model untouched for other
    // tests.
    const model = new AboutModel({ ...configured, appBarActions: [], backgroundImage });
    const { page } = await openAbout(model);
    const support = within(page).getByText('Support');
    // Keeps the elements that enclose the "Support" text, itself included, since contains is true
    // for the element itself. The dark layer is thus found behind the text without fixing which
    // box carries it.
    const around = [...page.querySelectorAll<HTMLElement>('*')].filter((el) => el.contains(support));
    const colours = around.map((el) => getComputedStyle(el).backgroundColor);
    expect(colours.includes('rgba(0, 0, 0, 0.45)')).toBe(darkened);
  });
});
