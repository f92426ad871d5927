import { lazy, Suspense, type ReactNode } from 'react';
import { ActivityScreenBox, useScreenTheme } from '../shell/activity-screen-box';
import { OverScreenBottomBar } from '../shell/screen-bottom-bar';
import { SearchBarBloc } from '../shell/search-bar-bloc';
import { SearchQueryCubit } from '../shell/search-query-cubit';
import { useRateAppCheck } from '../shell/use-rate-app-check';
import { HolderProvider } from '../core/holder-react';
import type { DashboardModel } from './dashboard-model';
import { NestedScrollViewContainer } from './nested-scroll-view-container';

// Only a dashboard with the drawer loads it, so the plain grid's first paint does not wait for it.
const DashboardDrawer = lazy(() =>
  import('./dashboard-drawer').then((module) => ({ default: module.DashboardDrawer })),
);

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
  const theme = useScreenTheme(model);
  return (
    <ActivityScreenBox model={model}>
      <WithDrawer enabled={model.appBarLeadingType === 'drawer'}>
        {/* Both are made only when something reads them. */}
        <HolderProvider type={SearchBarBloc} create={() => new SearchBarBloc()}>
          <HolderProvider type={SearchQueryCubit} create={() => new SearchQueryCubit()}>
            <OverScreenBottomBar screenId={model.id} home>
              <NestedScrollViewContainer model={model} theme={theme} />
            </OverScreenBottomBar>
          </HolderProvider>
        </HolderProvider>
      </WithDrawer>
    </ActivityScreenBox>
  );
}
