import { styledElement } from '../styled-element';
import { memo, useCallback, useContext, useDeferredValue, useLayoutEffect, useMemo, useRef } from 'react';
import { RowDownloadStates } from '../../shell/offline-download-bar';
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
}

/**
 * The rows' looks, as the toolkit's list rows draw them, held by the list once: a row is plain
 * markup with no styles of its own to compute, so a hundred of them appear at once.
 */
const Rows = styledElement('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  // Rows out of view cost no layout or paint.
  '& > li': { contentVisibility: 'auto', containIntrinsicSize: 'auto 49px' },
  '& hr': {
    margin: '0 16px',
    flexShrink: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: theme.palette.divider,
    borderBottomWidth: 'thin',
  },
  '& button': {
    display: 'flex',
    width: '100%',
    alignItems: 'center',
    justifyContent: 'flex-start',
    position: 'relative',
    boxSizing: 'border-box',
    minWidth: 0,
    margin: 0,
    border: 0,
    borderRadius: 0,
    padding: '8px 16px',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'left',
    backgroundColor: 'transparent',
    cursor: 'pointer',
    userSelect: 'none',
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    '&:hover': {
      backgroundColor: theme.palette.action.hover,
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
    '&:focus-visible': { backgroundColor: theme.palette.action.focus },
    // The tap feedback of a row.
    '&:active': { backgroundColor: theme.palette.action.selected },
    '&[aria-current="true"], &[aria-current="true"]:hover': {
      backgroundColor: toCss(theme.readable.selected),
      color: toCss(theme.readable.onSelected),
    },
  },
  '& .row-title': {
    ...theme.typography.bodyMedium,
    flex: 1,
    color: 'inherit',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .row-download': { ...theme.typography.bodySmall, color: 'inherit', marginInlineStart: 8, flexShrink: 0 },
}));

/** The panel over the cover area: full height while open, none while closed (it is hidden then). */
const Panel = styledElement('div')(({ theme }) => ({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: '100%',
  transition: `height ${PLAYLIST_ANIMATION_MS}ms ease`,
  overflowY: 'auto',
  backgroundColor: toCss(theme.readable.overlay),
  color: toCss(theme.readable.onOverlay),
  '&[aria-hidden="true"]': { height: 0 },
}));

/** One row; a new selection redraws only the two rows it concerns. */
const PlaylistRow = memo(function PlaylistRow({ index, text, selected, download, onTap }: RowProps) {
  return (
    <li>
      {index > 0 && <hr aria-hidden />}
      <button type="button" aria-current={selected ? 'true' : undefined} onClick={() => onTap(index)}>
        <span className="row-title" dir="auto">
          {text}
        </span>
        {download && <span className="row-download">{download}</span>}
      </button>
    </li>
  );
});

/** Scrolls the panel so its selected row stands in its middle. */
function centreSelectedRow(panel: HTMLElement): void {
  const row = panel.querySelector('[aria-current="true"]');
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
    return (
      <Panel
        ref={scroller}
        onTransitionEnd={(event) => {
          if (open && event.target === event.currentTarget) centreSelectedRow(event.currentTarget);
        }}
        aria-hidden={!open}
        inert={!open}
      >
        <Rows aria-label={t.audio.playlist}>
          {hasRows &&
            items.map((item, index) => (
              <PlaylistRow
                key={`${index}:${item.id}`}
                index={index}
                text={rowText(item)}
                selected={index === selected}
                download={downloads.get(item.id)}
                onTap={onTap}
              />
            ))}
        </Rows>
      </Panel>
    );
  },
);
