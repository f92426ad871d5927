import { styledElement } from './styled-element';

import { toCss } from '../core/argb';
import { AlbumCoverImage } from './controls/album-cover-image';
import { PlayerRing } from './controls/player-markup';
import { control, sameItem, usePlayerState } from './controls/use-player-state';
import { ActivePlayerStatus, type ActivePlayerState } from './player-state';
import { useTexts } from '../texts/texts';

const COVER_STATUSES = new Set([
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageError,
]);

// Redrawn for a new item, new bytes or a new cover status; not for every position update.
const buildWhen = (previous: ActivePlayerState, next: ActivePlayerState) =>
  !sameItem(previous.currentMediaItem, next.currentMediaItem) ||
  previous.coverImage !== next.coverImage ||
  (previous.activePlayerStatus !== next.activePlayerStatus && COVER_STATUSES.has(next.activePlayerStatus));

/** The current track's cover: a spinner while it is read, the picture once found, else nothing. */
// A square: the column's width over 1.3, within the area left for it.
const COVER_SIDE = 'min(calc(100cqw + 96px) / 1.3, 100cqw, 100cqh)';

const Centred = styledElement('div')({ display: 'grid', placeItems: 'center', height: '100%' });
const SpinnerBox = styledElement('div')(({ theme }) => ({
  width: 100,
  height: 100,
  display: 'grid',
  placeItems: 'center',
  backgroundColor: toCss(theme.app.colorScheme.background),
}));
const CoverSquare = styledElement('div')({ width: COVER_SIDE, height: COVER_SIDE });

export const CoverImage = control('CoverImage', function CoverImage() {
  const [, state] = usePlayerState(buildWhen);
  const t = useTexts();
  if (state.isPlayerActive && state.activePlayerStatus === ActivePlayerStatus.imageLoading) {
    return (
      <Centred>
        <SpinnerBox>
          <PlayerRing size={40} thickness={3.6} spinning label={t.audio.loadingCover} />
        </SpinnerBox>
      </Centred>
    );
  }
  if (
    state.isPlayerActive &&
    state.activePlayerStatus === ActivePlayerStatus.imageChanged &&
    state.coverImage
  ) {
    return (
      <Centred>
        <CoverSquare>
          <AlbumCoverImage bytes={state.coverImage} />
        </CoverSquare>
      </Centred>
    );
  }
  return null;
});
