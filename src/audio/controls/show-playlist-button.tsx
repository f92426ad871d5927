import { styledElement } from '../styled-element';

import { toCss } from '../../core/argb';
import { useHolderState } from '../../core/holder-react';
import { PlaylistAnimationStatus, type PlaylistAnimationController } from './playlist-animation-controller';
import { ICONS, PlayerButton, PlayerIcon } from './player-markup';
import { control } from './use-player-state';
import { useTexts } from '../../texts/texts';

const isClosed = (status: PlaylistAnimationStatus) => status === PlaylistAnimationStatus.dismissed;
// Redrawn when the panel starts opening and when it has closed.
const buildWhen = (previous: PlaylistAnimationStatus, next: PlaylistAnimationStatus) =>
  isClosed(previous) !== isClosed(next);

const ICON_STYLE = { fontSize: 22 } as const;
// The icon's tint follows the button's state, so the style is the same for both.
const Tint = styledElement('span')(({ theme }) => ({
  padding: 3,
  borderRadius: 3,
  display: 'flex',
  backgroundColor: 'transparent',
  '[aria-expanded="true"] > &': { backgroundColor: toCss(theme.app.highlightColor) },
}));

/** Opens the playlist panel, or closes it while it is open or opening; tinted while the panel is not closed. */
export const ShowPlaylistButton = control(
  'ShowPlaylistButton',
  function ShowPlaylistButton({ animation }: { animation: PlaylistAnimationController }) {
    const status = useHolderState(animation, buildWhen);
    const t = useTexts();
    return (
      <PlayerButton
        aria-label={t.audio.playlist}
        aria-expanded={!isClosed(status)}
        onClick={() => animation.toggle()}
      >
        <Tint>
          <PlayerIcon drawing={ICONS.list} style={ICON_STYLE} />
        </Tint>
      </PlayerButton>
    );
  },
);
