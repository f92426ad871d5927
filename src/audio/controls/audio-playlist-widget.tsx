import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, useLayoutEffect, useRef } from 'react';
import { toCss } from '../../core/argb';
import { useHolderState } from '../../core/holder-react';
import type { MediaItem } from '../player-state';
import { PLAYLIST_ANIMATION_MS, type PlaylistAnimationController } from './playlist-animation-controller';
import { control, changedIn, usePlayerState } from './use-player-state';

const buildWhen = changedIn('currentIndex', 'inactivePlayerIndex', 'queue', 'isPlayerActive');
const INITIAL_SCROLL_OFFSET = 56;

export const rowText = (item: MediaItem) => (item.artist ? `${item.title} - ${item.artist}` : item.title);

/**
 * The playlist over the cover area, as tall as the animation has opened it: the running queue
 * while this screen owns the player, its own track list otherwise.
 */
export const AudioPlaylistWidget = control(
  'AudioPlaylistWidget',
  function AudioPlaylistWidget({ animation }: { animation: PlaylistAnimationController }) {
    const [cubit, state] = usePlayerState(buildWhen);
    useHolderState(animation);
    const theme = useTheme();
    const scroller = useRef<HTMLDivElement>(null);
    useLayoutEffect(() => {
      if (scroller.current) scroller.current.scrollTop = INITIAL_SCROLL_OFFSET;
    }, []);

    const active = state.isPlayerActive;
    const items = active ? state.queue : state.inactiveQueue;
    const selected = active ? state.currentIndex : state.inactivePlayerIndex;
    const scheme = theme.app.colorScheme;
    const tap = (index: number) => {
      if (active) void cubit.skipToTrack(index).then(() => cubit.play());
      else cubit.selectInactiveTrack(index);
    };
    const open = animation.isOpening;

    return (
      <Box
        ref={scroller}
        aria-hidden={!open}
        inert={!open}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: open ? '100%' : 0,
          transition: `height ${PLAYLIST_ANIMATION_MS}ms ease`,
          overflowY: 'auto',
          backgroundColor: toCss(scheme.background),
        }}
      >
        <List disablePadding aria-label="Playlist">
          {items.map((item, index) => (
            <Fragment key={`${index}:${item.id}`}>
              {index > 0 && <Divider component="li" aria-hidden sx={{ mx: 2 }} />}
              <li>
                <ListItemButton
                  selected={index === selected}
                  onClick={() => tap(index)}
                  sx={{
                    '&.Mui-selected, &.Mui-selected:hover': {
                      backgroundColor: toCss(scheme.primaryContainer),
                      color: toCss(scheme.onPrimary),
                    },
                  }}
                >
                  <Typography noWrap variant="bodyMedium" sx={{ color: 'inherit' }}>
                    {rowText(item)}
                  </Typography>
                </ListItemButton>
              </li>
            </Fragment>
          ))}
        </List>
      </Box>
    );
  },
);
