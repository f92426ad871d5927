import RepeatIcon from '@mui/icons-material/Repeat';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';

import { toCss, withOpacity } from '../../core/argb';
import { LoopMode } from '../player-state';
import { control, changedIn, usePlayerState } from './use-player-state';
import { useTexts } from '../../texts/texts';
import { isLiveStream } from './live-stream';

const buildWhen = changedIn('isPlayerActive', 'loopMode', 'duration', 'processingState');

/** Repeats the current track or not; only while this screen's activity owns the player. */
export const LoopButton = control('LoopButton', function LoopButton() {
  const [cubit, state] = usePlayerState(buildWhen);
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  const t = useTexts();
  const looping = state.loopMode !== LoopMode.off;
  const color = looping ? theme.readable.primary : withOpacity(scheme.onBackground, 0.7);
  return (
    <IconButton
      aria-label={t.audio.loop}
      aria-pressed={looping}
      // A live station has nothing to repeat.
      disabled={!state.isPlayerActive || isLiveStream(state)}
      onClick={() => void cubit.toggleLoop()}
      sx={{ color: toCss(color), '&.Mui-disabled': { color: toCss(color), opacity: 0.38 } }}
    >
      <RepeatIcon />
    </IconButton>
  );
});
