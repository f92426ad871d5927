import { createContext, type ReactNode } from 'react';

/**
 * A bar the app lays along the dashboard's bottom edge, under the grid rather than over it, so it
 * never covers a card. It draws nothing while it has nothing to show.
 */
export const DashboardBottomBar = createContext<ReactNode>(null);
