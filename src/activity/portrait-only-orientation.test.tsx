import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlatformProvider, type AppPlatform } from '../app/app-platform';
import { FakeBrowserHistory } from '../platform/browser-history';
import { FakeErrorReporter } from '../platform/error-reporter';
import { ALL_ORIENTATIONS, FakeOrientation, PORTRAIT_ORIENTATIONS } from '../platform/orientation';
import { FakePreferenceStore } from '../platform/preferences';
import { usePortraitOnlyOrientation } from './portrait-only-orientation';

function UprightScreen() {
  usePortraitOnlyOrientation();
  return <p>Upright</p>;
}

describe('usePortraitOnlyOrientation', () => {
  it('allows only portrait while the screen is shown and all four orientations once it is left', () => {
    const orientation = new FakeOrientation();
    const platform: AppPlatform = {
      errorReporter: new FakeErrorReporter(),
      history: new FakeBrowserHistory(),
      documentHead: { setTitle: () => undefined, setLanguage: () => undefined },
      preferredLocales: () => [],
      preferences: new FakePreferenceStore(),
      orientation,
    };
    const view = render(
      <PlatformProvider platform={platform}>
        <UprightScreen />
      </PlatformProvider>,
    );
    expect(orientation.requests).toEqual([PORTRAIT_ORIENTATIONS]);
    view.unmount();
    expect(orientation.requests).toEqual([PORTRAIT_ORIENTATIONS, ALL_ORIENTATIONS]);
    expect(ALL_ORIENTATIONS).toEqual(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
  });
});
