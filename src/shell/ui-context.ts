import type { AppNavigator } from './navigator';

/** What a screen part hands to actions: the part of the app model they read, and the navigator. */
export interface UiContext {
  readonly appModel: { readonly appName: string; readonly packageName: string };
  readonly navigator: AppNavigator;
}
