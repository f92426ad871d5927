import type { NavigatorObserver } from '../shell/navigator';
import { STOPPED_OWNER, type GlobalAudioPlayerCubit } from './global-audio-player-cubit';

/** Forgets a stopped player on the next back navigation, so no screen shows it any more. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(private readonly playerOwner: GlobalAudioPlayerCubit) {}

  didPop(): void {
    const { owner } = this.playerOwner.state;
    this.playerOwner.setOwner(owner === STOPPED_OWNER ? '' : (owner ?? ''));
  }
}
