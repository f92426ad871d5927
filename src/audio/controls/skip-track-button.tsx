import type { ActivePlayerCubit } from '../active-player-cubit';
import type { ActivePlayerState } from '../player-state';
import type { Texts } from '../../texts/texts';
import { ICONS, PlayerButton, PlayerIcon } from './player-markup';
import { control, changedIn, usePlayerState } from './use-player-state';
import { useTexts } from '../../texts/texts';

// Also the processing state: a live stream never reports a duration, and without this the buttons
// would stay as they were drawn before the new handler was in place.
const buildWhen = changedIn('currentMediaItem', 'isPlayerActive', 'duration', 'processingState');
const ICON_STYLE = { fontSize: 26 } as const;

interface Direction {
  readonly label: (texts: Texts) => string;
  readonly icon: string;
  readonly command: (cubit: ActivePlayerCubit, state: ActivePlayerState) => (() => Promise<void>) | undefined;
}

const PREVIOUS: Direction = {
  label: (t) => t.audio.previous,
  icon: ICONS.previous,
  command: (cubit, state) => cubit.previousTrackCommand(state),
};
const NEXT: Direction = {
  label: (t) => t.audio.next,
  icon: ICONS.next,
  command: (cubit, state) => cubit.nextTrackCommand(state),
};

/** A skip button of its own name, so each of the two redraws and is counted on its own. */
function skipTrackButton(name: string, direction: Direction) {
  return control(name, function SkipTrackButton() {
    const [cubit, state] = usePlayerState(buildWhen);
    const t = useTexts();
    // Asking for the command also tells the notification this track's duration.
    const command = state.isPlayerActive ? direction.command(cubit, state) : undefined;
    return (
      <PlayerButton aria-label={direction.label(t)} disabled={!command} onClick={() => void command?.()}>
        <PlayerIcon drawing={direction.icon} style={ICON_STYLE} />
      </PlayerButton>
    );
  });
}

export const PreviousTrackButton = skipTrackButton('PreviousTrackButton', PREVIOUS);
export const NextTrackButton = skipTrackButton('NextTrackButton', NEXT);
