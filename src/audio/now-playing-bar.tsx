import { Suspense, useEffect, useState } from 'react';
import { useAppModel } from '../shell/app-model-context';
import { usePlatform } from '../shell/app-platform';
import { lazyPart } from '../shell/lazy-part';
import { useHolder, useHolderState } from '../core/holder-react';
import { AudioHandlerSingleton } from './audio-handler-singleton';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { NowPlayingCubit } from './now-playing-cubit';

// Its code comes when there is first something to show, not with the dashboard.
const View = lazyPart(() => import('./now-playing-bar-view').then((module) => module.NowPlayingBarView));

/**
 * The list the shared player holds, along the dashboard's bottom edge: its cover, title and artist,
 * play/pause and stop; a tap opens that list's screen. Before anything plays in a run, the list
 * left last, with "Continue". Nothing while there is neither.
 */
export function NowPlayingBar() {
  const playerOwner = useHolder(GlobalAudioPlayerCubit);
  const platform = usePlatform();
  const { activityList } = useAppModel();
  const [cubit] = useState(() => new NowPlayingCubit(playerOwner, AudioHandlerSingleton.instance()));
  useEffect(() => () => void cubit.close(), [cubit]);
  // Looked up once the page is in, with the player's code fetched then, not with the dashboard.
  useEffect(() => {
    const list = import('./resumable-list').then(({ resumableList }) =>
      resumableList({ activities: activityList, platform, playerOwner }),
    );
    void cubit.offerResume(list);
  }, [cubit, activityList, platform, playerOwner]);
  const state = useHolderState(cubit);
  const activity = activityList.find((candidate) => candidate.model.id === state.activityId);
  if (!cubit.shows || !activity || !state.item) return null;
  // Its own boundary: the dashboard around it never waits for the bar's code.
  return (
    <Suspense fallback={null}>
      <View.Part cubit={cubit} state={state} activity={activity} />
    </Suspense>
  );
}
