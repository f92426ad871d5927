import { StrictMode, Suspense, useState, type ReactNode } from 'react';
import { SharedValueContainer } from '../core/shared-values';
import { SharedValueScope } from '../core/shared-values-react';
import { appStartOverrides } from '../services/app-language';
import { PlatformProvider, type AppPlatform } from '../shell/app-platform';
import { EN_US, type AppLocale, type LayoutDirection } from '../core/supported-locales-helper';

/** The attribute the page's launch script leaves on the root element: the direction it showed. */
export const LAUNCH_VIEW_ATTRIBUTE = 'data-launch-view';
/** The attribute of a launch view's template that names the address it draws the app at. */
export const LAUNCH_VIEW_ADDRESS_ATTRIBUTE = 'data-address';

/** The locale each direction's launch view is drawn in; the app takes a view over only in that language. */
export const LAUNCH_VIEW_LOCALES: Readonly<Record<LayoutDirection, AppLocale>> = {
  ltr: EN_US,
  rtl: { languageCode: 'ar' },
};

/**
 * What every screen reads from above the root app: the shared values and the platform. The
 * launch view made at build time is rendered through the same scope, so it matches the app's first render.
 * The app lies in a boundary of its own: React takes a page drawn at build time over in short
 * steps, yielding to the browser between them, only below such a boundary.
 */
export function AppScope({ platform, children }: { platform: AppPlatform; children: ReactNode }) {
  const [container] = useState(() => new SharedValueContainer(appStartOverrides()));
  return (
    <StrictMode>
      <SharedValueScope container={container}>
        <PlatformProvider platform={platform}>
          <Suspense fallback={null}>{children}</Suspense>
        </PlatformProvider>
      </SharedValueScope>
    </StrictMode>
  );
}
