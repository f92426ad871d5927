import type { ComponentType } from 'react';
import type { UiContext } from './ui-context';

/** One app bar action: the button shown in the bar and its entry in the overflow menu. */
export interface AppBarAction {
  readonly key: string;
  readonly IconButton: ComponentType;
  readonly menuItem: {
    readonly label: string;
    /** Performs the action with the UI context of the app bar. */
    readonly perform: (context: UiContext) => void;
  };
}
