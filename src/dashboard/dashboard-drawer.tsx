import type { ReactNode } from 'react';
import { AppDrawerWidget } from '../shell/app-drawer-widget';
import { DrawerScaffold } from '../shell/drawer-scaffold';

/** The dashboard with the app's drawer, opened by a swipe from the screen edge. */
export function DashboardDrawer({ children }: { children: ReactNode }) {
  return <DrawerScaffold drawer={<AppDrawerWidget />}>{children}</DrawerScaffold>;
}
