import { styledElement } from '../styled-element';
import {
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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
import { usePlatform } from '../../shell/app-platform';
import { useIsTopRoute } from '../../shell/use-is-top-route';
import { rowFinder } from '../playlist-match';
import { ICONS, PlayerIcon } from './player-markup';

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

/** The find field, standing at the top of the panel while its rows scroll. */
const FindBar = styledElement('label')(({ theme }) => ({
  position: 'sticky',
  top: 0,
  zIndex: 1,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '8px 16px',
  backgroundColor: toCss(theme.readable.overlay),
  color: 'inherit',
  '& input': {
    ...theme.typography.bodyMedium,
    flex: 1,
    minWidth: 0,
    minHeight: 32,
    padding: '4px 8px',
    color: 'inherit',
    backgroundColor: 'transparent',
    border: '1px solid currentColor',
    borderRadius: 4,
    '&::placeholder': { color: 'inherit', opacity: 0.87 },
    '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: 1 },
  },
  '& + ul + p': { ...theme.typography.bodyMedium, margin: 0, padding: '8px 16px' },
}));

const FIND_ICON_STYLE = { fontSize: 20 } as const;

/**
 * `/` opens the panel and puts the focus in its find field, while the screen is the page shown.
 * Answers a count of the presses, for the field to take the focus once the panel is open.
 */
function useFindKey(animation: PlaylistAnimationController): number {
  const { keyboard } = usePlatform();
  const shown = useIsTopRoute();
  const [presses, setPresses] = useState(0);
  useEffect(() => {
    if (!keyboard || !shown) return;
    return keyboard.listen(({ key }) => {
      if (key !== '/') return false;
      animation.forward();
      setPresses((count) => count + 1);
      return true;
    });
  }, [keyboard, shown, animation]);
  return presses;
}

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
    const [query, setQuery] = useState('');
    const finds = useMemo(() => rowFinder(query), [query]);
    const found = useMemo(() => items.filter(finds).length, [items, finds]);
    const field = useRef<HTMLInputElement>(null);
    const findPresses = useFindKey(animation);
    useEffect(() => {
      if (findPresses > 0 && open) field.current?.focus();
    }, [findPresses, open]);
    // Clearing the field shows the whole list again where the current track is.
    const finding = query.trim() !== '';
    useLayoutEffect(() => {
      if (!finding && scroller.current) centreSelectedRow(scroller.current);
    }, [finding]);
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
        <FindBar>
          <PlayerIcon drawing={ICONS.find} style={FIND_ICON_STYLE} />
          <input
            ref={field}
            type="search"
            aria-keyshortcuts="/"
            aria-label={t.audio.findInPlaylist}
            placeholder={t.audio.findInPlaylist}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            dir="auto"
          />
        </FindBar>
        <Rows aria-label={t.audio.playlist}>
          {hasRows &&
            items.map((item, index) =>
              finding && !finds(item) ? null : (
                <PlaylistRow
                  key={`${index}:${item.id}`}
                  index={index}
                  text={rowText(item)}
                  selected={index === selected}
                  download={downloads.get(item.id)}
                  onTap={onTap}
                />
              ),
            )}
        </Rows>
        {hasRows && found === 0 && <p role="status">{t.audio.noMatch(query.trim())}</p>}
      </Panel>
    );
  },
);
