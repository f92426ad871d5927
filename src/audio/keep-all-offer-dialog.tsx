/*
 * Asks the listener whether to keep a packaged list on the device and starts its download on a
 * yes. The screen on top and the installed flag give the candidate lists. An effect checks these
 * one after another, and the first that passes becomes the `offer` state, which shows the dialog
 * and holds back further searches. Answering saves the answer before clearing that state, so the
 * search that then runs again finds this list answered and can move on to another.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { usePlatform, type AppPlatform } from '../shell/app-platform';
import { useAppModel } from '../shell/app-model-context';
import { useNavigator } from '../shell/navigator-view';
import { useCloseOnBack } from '../shell/use-close-on-back';
import { useOfflineDownloads } from '../shell/offline-download-bar';
import { megabytes, type OfflineDownloadCubit, type OfflineDownloadState } from '../shell/offline-download-cubit';
import type { OfflineDownloads } from '../shell/offline-downloads';
import type { DataCost } from '../platform/connectivity';
import { useTexts } from '../texts/texts';
import { AudioPlayerAudiosListRepository } from './audio-player-audios-list-repository';
import { AudioPlayerModel } from './audio-player-model';
import {
  keepAllAnswerKind,
  offersKeepAll,
  packagedPaths,
  storageSize,
  type KeepAllAnswer,
  type OfferMoment,
} from './keep-all-offer';

/**
 * A snapshot taken when the offer is made: the figures don't change while the dialog is open.
 * `free` is undefined when the space could not be read.
 */
interface Offer {
  readonly activityId: string;
  readonly cubit: OfflineDownloadCubit;
  readonly count: number;
  readonly needed: number;
  readonly free: number | undefined;
  readonly cost: DataCost;
}

/** The download's state once it has read what the library holds. */
function settled(cubit: OfflineDownloadCubit): Promise<OfflineDownloadState> {
  // A phase already settled must resolve here, since the listener below waits for a further
  // change. While the phase stays 'checking' the promise stays pending, and the search awaiting it
  // makes no offer.
  if (cubit.state.phase !== 'checking') return Promise.resolve(cubit.state);
  return new Promise((resolve) => {
    const stop = cubit.listen((state) => {
      if (state.phase === 'checking') return;
      stop();
      resolve(state);
    });
  });
}

/** The offer for `model`'s list at `moment`, when one is to be made. */
async function offerFor(
  model: AudioPlayerModel,
  moment: OfferMoment,
  platform: AppPlatform,
  downloads: OfflineDownloads,
): Promise<Offer | undefined> {
  // Either stored answer counts, a yes as much as a no.
  const answered = platform.savedStates.of(keepAllAnswerKind(model.id)).read() !== undefined;
  // A list that fails to load ends as no offer, not as a rejection in the search, which nobody
  // awaits.
  const items = await model.contentSource.items().catch(() => undefined);
  const paths = items && packagedPaths(AudioPlayerAudiosListRepository.responseOf(items).data);
  const cubit = paths && paths.length > 0 ? downloads.of(paths) : undefined;
  const phase = cubit && (await settled(cubit)).phase;
  if (!cubit || !offersKeepAll({ moment, answered, paths, phase })) return undefined;
  // Unknown free space does not hold the offer back; the dialog's text is then given undefined for
  // it.
  const free = await platform.offlineLibrary?.freeSpace().catch(() => undefined);
  // Without connectivity information both flags are false, so the dialog shows neither cost
  // warning.
  const cost = platform.connectivity?.dataCost() ?? { saveData: false, cellular: false };
  return { activityId: model.id, cubit, count: cubit.paths.length, needed: cubit.remaining, free, cost };
}

/** The audio activity whose screen is on top, if any, and whether the app was installed in this run. */
function useOfferMoments(): { readonly openedId: string | undefined; readonly installed: boolean } {
  const navigator = useNavigator();
  const { displayMode } = usePlatform();
  const openedId = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.top.name,
    () => undefined,
  );
  // The first run of the installed app is one it runs on its own in; the offer is made once.
  const [installed, setInstalled] = useState(() => displayMode?.standalone ?? false);
  // What `onInstalled` returns becomes the effect's cleanup.
  useEffect(() => displayMode?.onInstalled(() => setInstalled(true)), [displayMode]);
  return { openedId, installed };
}

/**
 * Offers once to keep every recitation packaged with the app on the device: the first time its
 * list is shown with the library serving, or when the app is installed. Nothing is downloaded
 * without the listener's yes; "Not now" is remembered, and the list's own button stays.
 */
export function KeepAllOffer() {
  const platform = usePlatform();
  const { activityList } = useAppModel();
  const downloads = useOfflineDownloads();
  const { openedId, installed } = useOfferMoments();
  const [offer, setOffer] = useState<Offer>();

  useEffect(() => {
    if (!downloads || offer) return;
    const lists = activityList.flatMap(({ model }) => (model instanceof AudioPlayerModel ? [model] : []));
    const opened = lists.find((model) => model.id === openedId);
    // The list on screen goes before the installed moment: with lists A and B, the app installed
    // and A on top, only A is checked, as 'opened'. B gets its turn once neither list is on top.
    const candidates: [AudioPlayerModel, OfferMoment][] = opened
      ? [[opened, 'opened']]
      : installed
        ? lists.map((model) => [model, 'installed'])
        : [];
    // Set by the cleanup when a dependency changes or the component unmounts, so a slow check
    // cannot bring up an offer for a screen already left.
    let stopped = false;
    void (async () => {
      for (const [model, moment] of candidates) {
        // One list at a time, so at most one offer is found per search.
        const found = await offerFor(model, moment, platform, downloads);
        if (stopped) return;
        if (found) return setOffer(found);
      }
    })();
    return () => {
      stopped = true;
    };
  }, [downloads, offer, activityList, openedId, installed, platform]);

  const answer = (given: KeepAllAnswer) => {
    if (!offer) return;
    // Saved under the offer's own list, since another screen may be on top by now. It must come
    // before `setOffer(undefined)`, or the next search could offer the same list again.
    platform.savedStates.of(keepAllAnswerKind(offer.activityId)).write(given);
    if (given === 'accepted') void offer.cubit.start();
    setOffer(undefined);
  };
  return offer ? <KeepAllOfferDialog offer={offer} onAnswer={answer} /> : null;
}

function KeepAllOfferDialog({ offer, onAnswer }: { offer: Offer; onAnswer: (answer: KeepAllAnswer) => void }) {
  const texts = useTexts().offline;
  const titleId = useId();
  // Going back, dismissing the dialog and the "not now" button all count as a no, which is saved
  // like any other answer.
  const decline = () => onAnswer('declined');
  useCloseOnBack(true, decline);
  const free = offer.free === undefined ? undefined : storageSize(offer.free);
  return (
    <Dialog open aria-labelledby={titleId} onClose={decline}>
      <DialogTitle id={titleId}>{texts.keepAllTitle(offer.count)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.keepAllSizes(megabytes(offer.needed), free)}</DialogContentText>
        {offer.cost.saveData && <DialogContentText>{texts.keepAllSaveData}</DialogContentText>}
        {offer.cost.cellular && <DialogContentText>{texts.keepAllCellular}</DialogContentText>}
      </DialogContent>
      <DialogActions>
        <Button onClick={decline}>{texts.notNow}</Button>
        <Button variant="contained" onClick={() => onAnswer('accepted')}>
          {texts.keepAll}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
