/*
 * Mounts a small screen that calls the hook over a fake orientation, then reads the requests the
 * fake recorded on mount and on unmount.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlatformProvider } from '../app/app-platform';
import { stillPlatform } from '../app/still-platform';
import { ALL_ORIENTATIONS, FakeOrientation, PORTRAIT_ORIENTATIONS } from '../platform/orientation';
import { usePortraitOnlyOrientation } from './portrait-only-orientation';

function UprightScreen() {
  usePortraitOnlyOrientation();
  return <p>Upright</p>;
}

describe('usePortraitOnlyOrientation', () => {
  it('allows only portrait while the screen is shown and all four orientations once it is left', () => {
    const orientation = new FakeOrientation();
    const platform = stillPlatform({
      orientation,
    });
    const view = render(
      <PlatformProvider platform={platform}>
        <UprightScreen />
      </PlatformProvider>,
    );
    expect(orientation.requests).toEqual([PORTRAIT_ORIENTATIONS]);
    view.unmount();
    // The list holds the requests in order, so a repeated or additional one would fail here as
    // well.
    expect(orientation.requests).toEqual([PORTRAIT_ORIENTATIONS, ALL_ORIENTATIONS]);
    // Pins the constant's own contents: the check above compares against that constant and would
    // pass whatever it held.
    expect(ALL_ORIENTATIONS).toEqual(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
  });
});
