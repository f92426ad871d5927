import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';

import { toCss } from '../../core/argb';
import { useHolderState } from '../../core/holder-react';
import { PlaylistAnimationStatus, type PlaylistAnimationController } from './playlist-animation-controller';
import { control } from './use-player-state';
import { useTexts } from '../../texts/texts';

const isClosed = (status: PlaylistAnimationStatus) => status === PlaylistAnimationStatus.dismissed;
// Redrawn when the panel starts opening and when it has closed.
const buildWhen = (previous: PlaylistAnimationStatus, next: PlaylistAnimationStatus) =>
  isClosed(previous) !== isClosed(next);

/** Opens the playlist panel, or closes it when fully open; tinted while the panel is not closed. */
export const ShowPlaylistButton = control(
  'ShowPlaylistButton',
  function ShowPlaylistButton({ animation }: { animation: PlaylistAnimationController }) {
    const status = useHolderState(animation, buildWhen);
    const theme = useTheme();
    const t = useTexts();
    const toggle = () =>
      animation.state === PlaylistAnimationStatus.completed ? animation.reverse() : animation.forward();
    return (
      <IconButton aria-label={t.audio.playlist} aria-expanded={!isClosed(status)} onClick={toggle}>
        <Box
          sx={{
            p: '3px',
            borderRadius: '3px',
            display: 'flex',
            backgroundColor: isClosed(status) ? 'transparent' : toCss(theme.app.highlightColor),
          }}
        >
          <FormatListBulletedIcon sx={{ fontSize: 22 }} />
        </Box>
      </IconButton>
    );
  },
);
