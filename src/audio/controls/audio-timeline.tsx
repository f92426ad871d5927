import { SeekBar } from './seek-bar';
import { control, changedIn, usePlayerState } from './use-player-state';

const buildWhen = changedIn('currentMediaItem', 'duration', 'position', 'isPlayerActive');

/** The seek bar over the current track; zero length while another activity owns the player. */
export const AudioTimeline = control('AudioTimeline', function AudioTimeline() {
  const [cubit, state] = usePlayerState(buildWhen);
  const active = state.isPlayerActive;
  return (
    <SeekBar
      duration={active ? state.duration : 0}
      position={active ? state.position : 0}
      onChangeEnd={(milliseconds) => void cubit.seek(milliseconds * 1000)}
    />
  );
});
