import Typography from '@mui/material/Typography';
import { PLAYBACK_TEXTS } from '../playback-texts';
import { PlaybackRecovery } from '../player-state';
import { changedIn, control, usePlayerState } from './use-player-state';

const buildWhen = changedIn('playbackRecovery', 'isPlayerActive');

const NOTICES: Readonly<Record<PlaybackRecovery, string>> = {
  [PlaybackRecovery.none]: '',
  [PlaybackRecovery.reconnecting]: PLAYBACK_TEXTS.reconnecting,
  [PlaybackRecovery.offline]: PLAYBACK_TEXTS.offline,
};

/** One line that says why nothing plays yet: reconnecting, or no network. It keeps its height when empty. */
export const PlaybackNotice = control('PlaybackNotice', function PlaybackNotice() {
  const [, state] = usePlayerState(buildWhen);
  const notice = state.isPlayerActive ? NOTICES[state.playbackRecovery] : '';
  return (
    <Typography role="status" variant="bodyLarge" sx={{ height: 24, lineHeight: '24px', textAlign: 'center' }} noWrap>
      {notice}
    </Typography>
  );
});
