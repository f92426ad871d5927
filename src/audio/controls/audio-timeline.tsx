import type { ActivePlayerState } from '../player-state';
import { SeekBar } from './seek-bar';
import { control, changedIn, usePlayerState } from './use-player-state';

const fieldsChanged = changedIn('currentMediaItem', 'duration', 'isPlayerActive');
/** The labels show whole seconds: the timeline redraws once per second shown, not per position update. */
const wholeSeconds = (position: number) => Math.floor(position / 1_000_000);
const buildWhen = (previous: ActivePlayerState, next: ActivePlayerState) =>
  fieldsChanged(previous, next) || wholeSeconds(previous.position) !== wholeSeconds(next.position);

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
