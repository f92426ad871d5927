import { lazy, Suspense, type ReactNode } from 'react';
import { SearchBarBloc } from '../activity/search-bar-bloc';
import { SearchQueryCubit } from '../activity/search-query-cubit';
import { ThemeScope } from '../activity/theme-scope';
import { useRateAppCheck } from '../activity/use-rate-app-check';
import { useAppModel } from '../app/app-model-context';
import { toCss } from '../core/argb';
import { HolderProvider } from '../core/holder-react';
import { assetUrl } from '../platform/asset-url';
import type { DashboardModel } from './dashboard-model';
import { NestedScrollViewContainer } from './nested-scroll-view-container';

// Only a dashboard with the drawer loads it, so the plain grid's first paint does not wait for it.
const DashboardDrawer = lazy(() => import('./dashboard-drawer').then((module) => ({ default: module.DashboardDrawer })));

function WithDrawer({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  if (!enabled) return children;
  return (
    <Suspense fallback={null}>
      <DashboardDrawer>{children}</DashboardDrawer>
    </Suspense>
  );
}

/**
 * The home screen's own frame: the theme, a background filling the whole screen behind the status
 * bar, no safe area (the grid scrolls beneath the system bars), and one accessibility node.
 */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  useRateAppCheck();
  const appModel = useAppModel();
  const theme = model.theme ?? appModel.globalTheme;
  return (
    <ThemeScope theme={theme}>
      <div
        role="region"
        aria-label={model.semanticLabel}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: toCss(theme.scaffoldBackgroundColor),
          backgroundImage: model.backgroundImage ? `url("${assetUrl(model.backgroundImage)}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <WithDrawer enabled={model.appBarLeadingType === 'drawer'}>
          {/* Both are made only when something reads them. */}
          <HolderProvider type={SearchBarBloc} create={() => new SearchBarBloc()}>
            <HolderProvider type={SearchQueryCubit} create={() => new SearchQueryCubit()}>
              <NestedScrollViewContainer model={model} theme={theme} />
            </HolderProvider>
          </HolderProvider>
        </WithDrawer>
      </div>
    </ThemeScope>
  );
}
