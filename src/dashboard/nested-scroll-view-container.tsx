import type { AppTheme } from '../app/app-theme';
import { useAppModel } from '../app/app-model-context';
import { DashboardStaggeredGridView } from './dashboard-staggered-grid';
import type { DashboardModel } from './dashboard-model';
import type { DashboardWidget } from './dashboard-widget';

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
export function NestedScrollViewContainer({ model }: { model: DashboardModel; theme: AppTheme }) {
  const elements = model.elements(useAppModel());
  return (
    <DashboardStaggeredGridView key={elementListKey(elements)} elements={elements} columnCount={model.columnCount} />
  );
}
