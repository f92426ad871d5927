import type { AppModel } from './app-model';
import type { AppNavigator } from './navigator';

/** What a screen part hands to actions: the app model and its navigator. */
export interface UiContext {
  readonly appModel: AppModel;
  readonly navigator: AppNavigator;
}
