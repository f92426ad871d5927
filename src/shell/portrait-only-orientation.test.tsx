/*
 * Checks that the hook asks for portrait on mount and gives back all orientations on unmount, by
 * reading the requests a fake orientation has logged in order.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlatformProvider } from './app-platform';
import { fakePlatform } from '../testing/fake-platform';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../platform/orientation';
import { usePortraitOnlyOrientation } from './portrait-only-orientation';
import { FakeOrientation } from '../testing/fake-orientation';

/**
 * A hook can only run inside a component, so this one exists to call it.
 */
function UprightScreen() {
  usePortraitOnlyOrientation();
  return <p>Upright</p>;
}

describe('usePortraitOnlyOrientation', () => {
  it('allows only portrait while the screen is shown and all four orientations once it is left', () => {
    const orientation = new FakeOrientation();
    const platform = fakePlatform({
      orientation,
    });
    const view = render(
      <PlatformProvider platform={platform}>
        <UprightScreen />
      </PlatformProvider>,
    );
    expect(orientation.requests).toEqual([PORTRAIT_ORIENTATIONS]);
    view.unmount();
    expect(orientation.requests).toEqual([PORTRAIT_ORIENTATIONS, ALL_ORIENTATIONS]);
    // Spells the list out, since the expectation above compares the constant with itself and would
    // pass whatever it held.
    expect(ALL_ORIENTATIONS).toEqual(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
  });
});
