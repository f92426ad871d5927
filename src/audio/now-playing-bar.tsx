import { useEffect, useState, type ReactNode } from 'react';
import { useAppModel } from '../shell/app-model-context';
import { usePlatform } from '../shell/app-platform';
import type { ScreenBottomBarProps } from '../shell/screen-bottom-bar';
import { HolderProvider, useHolder, useHolderState } from '../core/holder-react';
import { lazyRetrying } from '../platform/lazy-retrying';
import { whenIdle } from '../platform/when-idle';
import { AudioHandlerSingleton } from './audio-handler-singleton';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { NowPlayingCubit } from './now-playing-cubit';
import type { NowPlayingBarView } from './now-playing-bar-view';

// Asked for once the page is idle: asking adds a preload to the page for each of the files, work
// that would otherwise lengthen the task in which the page is taken over.
const afterIdle = () => new Promise<void>((resolve) => whenIdle(resolve));

// The bar's code comes once the page is in, not with the dashboard.
const loadView = lazyRetrying(() =>
  afterIdle()
    .then(() => import('./now-playing-bar-view'))
    .then((module) => module.NowPlayingBarView),
);

/**
 * The one follower of the shared player for every screen's bar, so an offer taken away on one
 * screen is gone on all. Before anything plays in a run, it offers the list left last.
 */
export function NowPlayingScope({ children }: { children: ReactNode }) {
  const playerOwner = useHolder(GlobalAudioPlayerCubit);
  const platform = usePlatform();
  const { activityList } = useAppModel();
  // Looked up once the page is in, with the player's code fetched then, not with the first screen.
  const start = (cubit: NowPlayingCubit) => {
    const list = afterIdle()
      .then(() => import('./resumable-list'))
      .then(({ resumableList }) => resumableList({ activities: activityList, platform, playerOwner }));
    void cubit.offerResume(list);
  };
  return (
    <HolderProvider
      type={NowPlayingCubit}
      create={() => new NowPlayingCubit(playerOwner, AudioHandlerSingleton.instance())}
      start={start}
    >
      {children}
    </HolderProvider>
  );
}

/**
 * The list the shared player holds, along a screen's bottom edge: its cover, title and artist,
 * play/pause and stop; a tap opens that list's screen. Not on that list's own screen, which has
 * its own controls. On the home screen, before anything plays in a run, the list left last, with
 * "Continue". Nothing while there is neither.
 */
export function NowPlayingBar({ screenId, home }: ScreenBottomBarProps) {
  const cubit = useHolder(NowPlayingCubit);
  const { activityList } = useAppModel();
  const state = useHolderState(cubit);
  const activity = activityList.find((candidate) => candidate.model.id === state.activityId);
  const shown =
    cubit.shows &&
    activity !== undefined &&
    state.item !== undefined &&
    state.activityId !== screenId &&
    (home || state.resumeAt === undefined);
  const [View, setView] = useState<typeof NowPlayingBarView>();
  // Fetched at once, and again when there is something to show after a failed fetch (offline): a
  // bar whose code is not there yet is simply not shown.
  useEffect(() => {
    let current = true;
    loadView().then(
      (view) => current && setView(() => view),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [shown]);
  if (!shown || !View) return null;
  return <View cubit={cubit} state={state} activity={activity} />;
}
