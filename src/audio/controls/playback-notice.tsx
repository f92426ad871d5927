import { useLibraryServes } from '../../shell/offline-download-bar';
import { libraryPathOf } from '../../platform/offline-store';
import { PlaybackRecovery } from '../player-state';
import { changedIn, control, usePlayerState } from './use-player-state';
import type { Texts } from '../../texts/texts';
import { useTexts } from '../../texts/texts';

const buildWhen = changedIn('playbackRecovery', 'isPlayerActive', 'currentMediaItem');

const NOTICES: Readonly<Record<PlaybackRecovery, (texts: Texts) => string>> = {
  [PlaybackRecovery.none]: () => '',
  [PlaybackRecovery.reconnecting]: (texts) => texts.audio.reconnecting,
  [PlaybackRecovery.offline]: (texts) => texts.audio.offline,
};

/**
 * One line that says why nothing plays yet: reconnecting, no network, or offline and not downloaded.
 * It keeps its height when empty.
 */
export const PlaybackNotice = control('PlaybackNotice', function PlaybackNotice() {
  const [, state] = usePlayerState(buildWhen);
  const libraryServes = useLibraryServes();
  // Offline, a recording the library could have kept but did not is one the user can download.
  const notDownloaded =
    state.playbackRecovery === PlaybackRecovery.offline &&
    libraryServes &&
    state.currentMediaItem !== undefined &&
    libraryPathOf(state.currentMediaItem.id) !== undefined;
  const t = useTexts();
  const notice = !state.isPlayerActive
    ? ''
    : notDownloaded
      ? t.audio.notDownloaded
      : NOTICES[state.playbackRecovery](t);
  return (
    <p role="status" className="player-text body-large player-notice">
      {notice}
    </p>
  );
});
