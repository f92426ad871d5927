import Box from '@mui/material/Box';

import { AudioPlayPauseButton } from './audio-play-pause-button';
import { LoopButton } from './loop-button';
import type { PlaylistAnimationController } from './playlist-animation-controller';
import { ShowPlaylistButton } from './show-playlist-button';
import { NextTrackButton, PreviousTrackButton } from './skip-track-button';
import { control } from './use-player-state';

/** Loop, previous, play/pause, next and the playlist button, spread over the width. */
export const PlaybackControlButtons = control(
  'PlaybackControlButtons',
  function PlaybackControlButtons({
    onPlay,
    animation,
  }: {
    onPlay: () => void;
    animation: PlaylistAnimationController;
  }) {
    return (
      // Media controls keep their left-to-right order in every language, as the timeline does.
      <Box
        dir="ltr"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px' }}
      >
        <LoopButton />
        <PreviousTrackButton />
        <AudioPlayPauseButton onPlay={onPlay} />
        <NextTrackButton />
        <ShowPlaylistButton animation={animation} />
      </Box>
    );
  },
);
