import { styledElement } from '../styled-element';

import type { ActivePlayerState } from '../player-state';
import { control, changedIn, usePlayerState } from './use-player-state';

const itemsChanged = changedIn('currentMediaItem', 'currentInactiveMediaItem', 'isPlayerActive');
const buildWhen = (previous: ActivePlayerState, next: ActivePlayerState) =>
  itemsChanged(previous, next) ||
  previous.currentMediaItem?.displaySubtitle !== next.currentMediaItem?.displaySubtitle;

const Lines = styledElement('div')({ textAlign: 'center', padding: '0 16px' });
const Gap = styledElement('div')({ height: 5 });

/** The title and artist of the item the screen is on. */
export const TitleArtistWidget = control('TitleArtistWidget', function TitleArtistWidget() {
  const [, state] = usePlayerState(buildWhen);
  const item = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  return (
    <Lines>
      {/* Each line takes its direction from its own text, so "001 - Al-Fatihah (The Opening)" keeps its order. */}
      <p className="player-text headline-small" dir="auto">
        {item?.title ?? ''}
      </p>
      <Gap />
      {item?.artist ? (
        <p className="player-text title-medium" dir="auto">
          {item.artist}
        </p>
      ) : (
        <p className="player-text body-large" dir="auto">
          {state.currentMediaItem?.displaySubtitle ?? ''}
        </p>
      )}
    </Lines>
  );
});
