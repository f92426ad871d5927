import { useTheme } from '@mui/material/styles';

import { toCss, withOpacity } from '../../core/argb';
import { LoopMode } from '../player-state';
import { control, changedIn, usePlayerState } from './use-player-state';
import { useTexts } from '../../texts/texts';
import { isLiveStream } from './live-stream';
import { ICONS, PlayerButton, PlayerIcon } from './player-markup';

const buildWhen = changedIn('isPlayerActive', 'loopMode', 'duration', 'processingState');

const FADED = 0.38;

/** Repeats the current track or not; only while this screen's activity owns the player. */
export const LoopButton = control('LoopButton', function LoopButton() {
  const [cubit, state] = usePlayerState(buildWhen);
  const theme = useTheme();
  const t = useTexts();
  const looping = state.loopMode !== LoopMode.off;
  // A live station has nothing to repeat.
  const disabled = !state.isPlayerActive || isLiveStream(state);
  const color = looping ? theme.readable.primary : withOpacity(theme.app.colorScheme.onBackground, 0.7);
  return (
    <PlayerButton
      aria-label={t.audio.loop}
      aria-pressed={looping}
      disabled={disabled}
      onClick={() => void cubit.toggleLoop()}
      // Tinted while it repeats, and in its colour (faded) while it cannot be pressed.
      style={{ color: toCss(color), opacity: disabled ? FADED : undefined }}
    >
      <PlayerIcon drawing={ICONS.repeat} />
    </PlayerButton>
  );
});
