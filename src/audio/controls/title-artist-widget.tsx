import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import type { ActivePlayerState } from '../player-state';
import { control, changedIn, usePlayerState } from './use-player-state';

const itemsChanged = changedIn('currentMediaItem', 'currentInactiveMediaItem', 'isPlayerActive');
const buildWhen = (previous: ActivePlayerState, next: ActivePlayerState) =>
  itemsChanged(previous, next) ||
  previous.currentMediaItem?.displaySubtitle !== next.currentMediaItem?.displaySubtitle;

/** The title and artist of the item the screen is on. */
export const TitleArtistWidget = control('TitleArtistWidget', function TitleArtistWidget() {
  const [, state] = usePlayerState(buildWhen);
  const item = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  return (
    <Box sx={{ textAlign: 'center', px: 2 }}>
      <Typography variant="headlineSmall" component="p">
        {item?.title ?? ''}
      </Typography>
      <Box sx={{ height: 5 }} />
      {item?.artist ? (
        <Typography variant="titleMedium">{item.artist}</Typography>
      ) : (
        <Typography variant="bodyLarge">{state.currentMediaItem?.displaySubtitle ?? ''}</Typography>
      )}
    </Box>
  );
});
