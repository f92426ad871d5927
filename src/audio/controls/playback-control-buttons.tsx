import { styledElement } from '../styled-element';

import { AudioPlayPauseButton } from './audio-play-pause-button';
import { LoopButton } from './loop-button';
import type { PlaylistAnimationController } from './playlist-animation-controller';
import { ShowPlaylistButton } from './show-playlist-button';
import { NextTrackButton, PreviousTrackButton } from './skip-track-button';
import { control } from './use-player-state';

const Row = styledElement('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 12px',
});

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
      <Row dir="ltr">
        <LoopButton />
        <PreviousTrackButton />
        <AudioPlayPauseButton onPlay={onPlay} />
        <NextTrackButton />
        <ShowPlaylistButton animation={animation} />
      </Row>
    );
  },
);
