import type { AppModel } from '../shell/app-model';
import type { AppPlatform } from '../shell/app-platform';
import type { AppNavigator } from '../shell/navigator';
import type { GlobalAudioPlayerCubit } from '../audio/global-audio-player-cubit';
import { AudioTestHook } from './audio-test-hook';
import type { TestHookWindow } from './test-hooks';

/** Test builds hang the navigator on the page's `appTest` for browser tests and benches. */
export function exposeNavigator(hooks: TestHookWindow, navigator: AppNavigator): void {
  hooks.appTest = {
    ...hooks.appTest,
    navigator,
    showControlLooks: async (container, direction) => {
      const { showControlLooks } = await import('./control-looks');
      showControlLooks(container, direction);
    },
  };
}

/** Test builds drive the shared player from the page's `appTest.audio`. */
export function exposeAudio(
  hooks: TestHookWindow,
  playerOwner: GlobalAudioPlayerCubit,
  platform: AppPlatform,
  appModel: AppModel,
): void {
  const { audioEngineFactory, mediaSession } = platform;
  if (!audioEngineFactory || !mediaSession) return;
  hooks.appTest = {
    ...hooks.appTest,
    audio: new AudioTestHook(playerOwner, { audioEngineFactory, mediaSession }, appModel.activityList, () => performance.now()),
  };
}
