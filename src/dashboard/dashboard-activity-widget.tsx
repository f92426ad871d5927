import Box from '@mui/material/Box';
import { lazy, Suspense, useContext, type ReactNode } from 'react';
import { ActivityScreenBox, useScreenTheme } from '../shell/activity-screen-box';
import { SearchBarBloc } from '../shell/search-bar-bloc';
import { SearchQueryCubit } from '../shell/search-query-cubit';
import { useRateAppCheck } from '../shell/use-rate-app-check';
import { HolderProvider } from '../core/holder-react';
import { DashboardBottomBar } from './dashboard-bottom-bar';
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
  const bottomBar = useContext(DashboardBottomBar);
  return (
    <ActivityScreenBox model={model}>
      <WithDrawer enabled={model.appBarLeadingType === 'drawer'}>
        {/* Both are made only when something reads them. */}
        <HolderProvider type={SearchBarBloc} create={() => new SearchBarBloc()}>
          <HolderProvider type={SearchQueryCubit} create={() => new SearchQueryCubit()}>
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
              <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
                <NestedScrollViewContainer model={model} theme={theme} />
              </Box>
              {bottomBar}
            </Box>
          </HolderProvider>
        </HolderProvider>
      </WithDrawer>
    </ActivityScreenBox>
  );
}
