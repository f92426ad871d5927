import { lazy, Suspense } from 'react';
import type { AppTheme } from '../shell/app-theme';
import { useAppModel } from '../shell/app-model-context';
import { DashboardStaggeredGridView } from './dashboard-staggered-grid';
import type { DashboardModel } from './dashboard-model';
import type { DashboardWidget } from '../shell/dashboard-widget';

// Only dashboards with an app bar load it, so the plain grid's first paint does not wait for it.
const DashboardAppBarView = lazy(() =>
  import('./dashboard-app-bar-view').then((module) => ({ default: module.DashboardAppBarView })),
);

let nextListId = 0;
const listIds = new WeakMap<readonly DashboardWidget[], number>();

/** A key for the identity of an element list, so a different list gets a fresh grid. */
export function elementListKey(list: readonly DashboardWidget[]): string {
  let id = listIds.get(list);
  if (id === undefined) {
    id = ++nextListId;
    listIds.set(list, id);
  }
  return `elements-${id}`;
}

/** The dashboard's content: the plain grid, or the grid under a scrollable app bar. */
export function NestedScrollViewContainer({ model, theme }: { model: DashboardModel; theme: AppTheme }) {
  const elements = model.elements(useAppModel());
  const key = elementListKey(elements);
  if (!model.showAppBar) {
    return <DashboardStaggeredGridView key={key} elements={elements} columnCount={model.columnCount} />;
  }
  return (
    <Suspense fallback={null}>
      <DashboardAppBarView model={model} theme={theme} elements={elements} gridKey={key} />
    </Suspense>
  );
}
