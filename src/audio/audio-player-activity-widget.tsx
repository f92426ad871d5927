import { AudioOfflineDownloads } from './audio-offline-downloads';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import { styledElement } from './styled-element';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BaseActivityWidget } from '../shell/base-activity-widget';
import { ContentFailureDialog } from '../shell/content-failure-dialog';
import { usePortraitOnlyOrientation } from '../shell/portrait-only-orientation';
import { usePlatform } from '../shell/app-platform';
import { isSeen } from '../platform/app-lifecycle';
import { HolderProvider, useHolder, useHolderState } from '../core/holder-react';
import { ActivePlayerCubit } from './active-player-cubit';
import type { AudioPlayerModel, AudiosListContentSource } from './audio-player-model';
import { AudioPlayerCubit } from './audio-player-cubit';
import { AudioPlaylistWidget } from './controls/audio-playlist-widget';
import { AudioTimeline } from './controls/audio-timeline';
import { PlaybackControlButtons } from './controls/playback-control-buttons';
import { PlaybackNotice } from './controls/playback-notice';
import { PlaybackSpeedButton } from './controls/playback-speed-button';
import { playerMarkupStyles } from './controls/player-markup';
import { PlaylistAnimationController } from './controls/playlist-animation-controller';
import { SleepTimerButton } from './controls/sleep-timer-button';
import { PassageRepeatButton } from './controls/passage-repeat-button';
import { PlayerErrorNotice } from './player-error-notice';
import { TitleArtistWidget } from './controls/title-artist-widget';
import { countRender } from './controls/render-counts';
import { changedIn } from './controls/use-player-state';
import { CoverImage } from './cover-image';
import { audioDependencies } from './audio-dependencies';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { listeningPlaceKind } from './listening-place';
import { PLAYER_KEYS, usePlayerKeyboard } from './player-keyboard';
import { TracksStatus, type MediaItem } from './player-state';
import { useTexts } from '../texts/texts';

/** A key per content source object, so every activity's source gets a controller of its own. */
const sourceKeys = new WeakMap<AudiosListContentSource, string>();
let sourceCount = 0;
function keyOf(source: AudiosListContentSource): string {
  let key = sourceKeys.get(source);
  if (key === undefined) {
    sourceCount += 1;
    key = `source-${sourceCount}`;
    sourceKeys.set(source, key);
  }
  return key;
}

/** The controls also find the screen's controller under its general type. */
function AsActivePlayer({ children }: { children: ReactNode }) {
  return (
    <HolderProvider type={ActivePlayerCubit} value={useHolder(AudioPlayerCubit)}>
      {children}
    </HolderProvider>
  );
}

/**
 * The body shows the loading state, the failure texts and the track list; the controls follow
 * everything else (ownership, positions, the player's fields) themselves.
 */
const bodyBuildWhen = changedIn('tracksStatus', 'errorState', 'inactiveQueue');
const ownershipChanged = changedIn('isPlayerActive');

// The screen's layout, styled once for every screen.
// It holds the looks of the plain buttons, icons and rings of the controls and cover within.
const Column = styledElement('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  ...playerMarkupStyles(theme),
}));
const CoverAndPlaylist = styledElement('div')({ flex: 1, position: 'relative', minHeight: 0 });
const Gap = styled('div', { shouldForwardProp: (prop) => prop !== 'height' })<{ readonly height: number }>(
  ({ height }) => ({ height }),
);
const BottomRow = styledElement('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 12px 8px',
});
const BottomRowEnd = styledElement('div')({ width: 48 });
const Centred = styledElement('div')({ display: 'grid', placeItems: 'center', height: '100%' });
const CoverFrame = styledElement('div')({ position: 'absolute', inset: 0, containerType: 'size' });
// 48 around the cover, less where the screen is short (a phone turned sideways).
const CoverPadding = styledElement('div')({
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  padding: 'min(48px, 12cqh)',
});
// The cover takes the height the title, timeline and controls leave, and no more than its width.
const CoverBox = styledElement('div')({ width: '100%', height: '100%', containerType: 'size' });

/** The cover area, over which the playlist panel opens; only while this activity owns the player. */
function CoverArea() {
  const cubit = useHolder(ActivePlayerCubit);
  const { isPlayerActive } = useHolderState(cubit, ownershipChanged);
  if (!isPlayerActive) return null;
  return (
    <CoverFrame>
      <CoverPadding>
        <CoverBox>
          <CoverImage />
        </CoverBox>
      </CoverPadding>
    </CoverFrame>
  );
}

const LoadedBody = memo(function LoadedBody({
  onPlay,
  animation,
}: {
  onPlay: () => void;
  animation: PlaylistAnimationController;
}) {
  usePlayerKeyboard(useHolder(AudioPlayerCubit), onPlay);
  return (
    <Column>
      <CoverAndPlaylist>
        <CoverArea />
        <AudioPlaylistWidget animation={animation} />
      </CoverAndPlaylist>
      <Gap height={16} />
      <TitleArtistWidget />
      <PlaybackNotice />
      <PlayerErrorNotice onRetry={onPlay} />
      <AudioTimeline />
      <Gap height={20} />
      <PlaybackControlButtons onPlay={onPlay} animation={animation} />
      <Gap height={25} />
      <BottomRow>
        <PlaybackSpeedButton />
        <SleepTimerButton />
        <BottomRowEnd>
          <PassageRepeatButton />
        </BottomRowEnd>
      </BottomRow>
    </Column>
  );
});

/** Tells the controller whether the page is in front of the user. */
function useShownWhileVisible(cubit: ActivePlayerCubit) {
  const lifecycle = usePlatform().appLifecycle;
  useEffect(() => {
    if (!lifecycle) return;
    cubit.setShown(isSeen(lifecycle.state));
    const stop = lifecycle.addObserver((state) => cubit.setShown(isSeen(state)));
    return () => {
      stop();
      cubit.setShown(true);
    };
  }, [cubit, lifecycle]);
}

function AudioPlayerBody({
  model,
  animation,
}: {
  model: AudioPlayerModel;
  animation: PlaylistAnimationController;
}) {
  const cubit = useHolder(AudioPlayerCubit);
  const state = useHolderState(cubit, bodyBuildWhen);
  useShownWhileVisible(cubit);
  countRender?.('AudioPlayerBody');
  const t = useTexts();
  const inactiveQueue: readonly MediaItem[] = state.inactiveQueue;
  const onPlay = useCallback(
    () => void cubit.onPlayPressed(model.id, inactiveQueue),
    [cubit, model.id, inactiveQueue],
  );
  switch (state.tracksStatus) {
    case TracksStatus.tracksLoaded:
      return (
        <AudioOfflineDownloads items={inactiveQueue}>
          <LoadedBody onPlay={onPlay} animation={animation} />
        </AudioOfflineDownloads>
      );
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return (
        <Centred>
          <ContentFailureDialog
            title={state.errorState.title}
            message={state.errorState.message}
            onRetry={() => void cubit.loadTracks(model.contentSource)}
          />
        </Centred>
      );
    default:
      return (
        <Centred>
          <CircularProgress aria-label={t.audio.loadingTracks} />
        </Centred>
      );
  }
}

/** The audio player screen: portrait only, with a controller of its own keyed by the activity's tracks. */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  usePortraitOnlyOrientation();
  const framed = useMemo(() => model.copyWith({ appBarActions: model.appBarActions }), [model]);
  const playerOwner = useHolder(GlobalAudioPlayerCubit);
  const platform = usePlatform();
  const [animation] = useState(() => new PlaylistAnimationController());
  useEffect(() => () => animation.stop(), [animation]);
  // Made in the render, it shows the list as drawn before the app runs; the load, the saved place
  // and the player it may already hold follow once the screen is in place.
  const create = () =>
    new AudioPlayerCubit(
      model.id,
      playerOwner,
      audioDependencies(platform),
      platform.savedStates.of(listeningPlaceKind(model.id)),
      model.contentSource,
    );
  const start = (cubit: AudioPlayerCubit) => {
    cubit.start();
    void cubit.loadTracks(model.contentSource);
  };
  const t = useTexts();
  const description = useMemo(() => ({ text: t.audio.keyboardShortcuts, keys: PLAYER_KEYS }), [t]);
  return (
    <BaseActivityWidget model={framed} description={description}>
      <HolderProvider key={keyOf(model.contentSource)} type={AudioPlayerCubit} create={create} start={start}>
        <AsActivePlayer>
          <AudioPlayerBody model={model} animation={animation} />
        </AsActivePlayer>
      </HolderProvider>
    </BaseActivityWidget>
  );
}
