import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useContext, useDeferredValue, useLayoutEffect, useMemo, useRef } from 'react';
import { RowDownloadStates } from '../../activity/offline-download-bar';
import { toCss } from '../../core/argb';
import { useHolderState } from '../../core/holder-react';
import type { MediaItem } from '../player-state';
import {
  PLAYLIST_ANIMATION_MS,
  PlaylistAnimationStatus,
  type PlaylistAnimationController,
} from './playlist-animation-controller';
import { control, changedIn, usePlayerState } from './use-player-state';
import { useTexts } from '../../texts/texts';

const buildWhen = changedIn('currentIndex', 'inactivePlayerIndex', 'queue', 'isPlayerActive');
const NO_LIST: { readonly items: readonly MediaItem[]; readonly selected: number | undefined } = {
  items: [],
  selected: undefined,
};

export const rowText = (item: MediaItem) => (item.artist ? `${item.title} - ${item.artist}` : item.title);

interface RowProps {
  readonly index: number;
  readonly text: string;
  readonly selected: boolean;
  /** Whether its file is downloaded for offline use, where files can be. */
  readonly download: string | undefined;
  readonly onTap: (index: number) => void;
  readonly selectedColors: object;
}

// Rows out of view cost no layout or paint (a list of 114 recitations would otherwise be laid out
// whole when the screen opens, while the panel is still closed).
const ROW_STYLE = { contentVisibility: 'auto', containIntrinsicSize: 'auto 49px' } as const;

/** One row; a new selection redraws only the two rows it concerns. */
const PlaylistRow = memo(function PlaylistRow({
  index,
  text,
  selected,
  download,
  onTap,
  selectedColors,
}: RowProps) {
  return (
    <li style={ROW_STYLE}>
      {index > 0 && <Divider aria-hidden sx={{ mx: 2 }} />}
      <ListItemButton selected={selected} onClick={() => onTap(index)} sx={selectedColors}>
        <Typography noWrap variant="bodyMedium" dir="auto" sx={{ color: 'inherit', flex: 1 }}>
          {text}
        </Typography>
        {download && (
          <Typography variant="bodySmall" sx={{ color: 'inherit', ms: 1, flexShrink: 0 }}>
            {download}
          </Typography>
        )}
      </ListItemButton>
    </li>
  );
});

/** Scrolls the panel so its selected row stands in its middle. */
function centreSelectedRow(panel: HTMLElement): void {
  const row = panel.querySelector('.Mui-selected');
  if (!row) return;
  const rowBox = row.getBoundingClientRect();
  const panelBox = panel.getBoundingClientRect();
  panel.scrollTop += rowBox.top - panelBox.top - (panelBox.height - rowBox.height) / 2;
}

/**
 * The playlist over the cover area, as tall as the animation has opened it: the running queue
 * while this screen owns the player, its own track list otherwise.
 */
export const AudioPlaylistWidget = control(
  'AudioPlaylistWidget',
  function AudioPlaylistWidget({ animation }: { animation: PlaylistAnimationController }) {
    const [cubit, state] = usePlayerState(buildWhen);
    const downloads = useContext(RowDownloadStates);
    // Rows exist only while the panel is open or moving: a closed panel costs nothing while tracks play.
    const rowsWanted = useHolderState(animation) !== PlaylistAnimationStatus.dismissed;
    const rowsShown = useDeferredValue(rowsWanted, false);
    const colors = useTheme().readable;
    const t = useTexts();
    const scroller = useRef<HTMLDivElement>(null);
    const active = state.isPlayerActive;
    // The rows are drawn after the screen, in the background: the screen opens without waiting for
    // a hundred rows, and the work is cut up so the screen stays responsive.
    const list = useMemo(
      () =>
        active
          ? { items: state.queue, selected: state.currentIndex }
          : { items: state.inactiveQueue, selected: state.inactivePlayerIndex },
      [active, state.queue, state.currentIndex, state.inactiveQueue, state.inactivePlayerIndex],
    );
    const { items, selected } = useDeferredValue(list, NO_LIST);
    const hasRows = rowsShown && items.length > 0;
    const open = animation.isOpening;
    // Each opening shows the current track in the middle of the panel: placed as the rows appear, and
    // again once the panel stands at its full height.
    useLayoutEffect(() => {
      if (open && hasRows && scroller.current) centreSelectedRow(scroller.current);
    }, [open, hasRows]);

    // The panel redraws whenever ownership changes, so the controller's flag is the one drawn.
    const onTap = useCallback(
      (index: number) => {
        if (cubit.state.isPlayerActive) void cubit.skipToTrack(index).then(() => cubit.play());
        else cubit.selectInactiveTrack(index);
      },
      [cubit],
    );
    const selectedColors = useMemo(
      () => ({
        '&.Mui-selected, &.Mui-selected:hover': {
          backgroundColor: toCss(colors.selected),
          color: toCss(colors.onSelected),
        },
      }),
      [colors],
    );
    return (
      <Box
        ref={scroller}
        onTransitionEnd={(event) => {
          if (open && event.target === event.currentTarget) centreSelectedRow(event.currentTarget);
        }}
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
          backgroundColor: toCss(colors.overlay),
          color: toCss(colors.onOverlay),
        }}
      >
        <List disablePadding aria-label={t.audio.playlist}>
          {hasRows &&
            items.map((item, index) => (
              <PlaylistRow
                key={`${index}:${item.id}`}
                index={index}
                text={rowText(item)}
                selected={index === selected}
                download={downloads.get(item.id)}
                onTap={onTap}
                selectedColors={selectedColors}
              />
            ))}
        </List>
      </Box>
    );
  },
);
