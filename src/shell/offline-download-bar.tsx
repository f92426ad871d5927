import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { createContext, useCallback, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { usePlatform } from './app-platform';
import { toCss } from '../core/argb';
import { useHolderState } from '../core/holder-react';
import { useTexts, type Texts } from '../texts/texts';
import {
  megabytes,
  type DownloadPhase,
  type OfflineDownloadCubit,
  type FileDownload,
} from './offline-download-cubit';
import { offlineDownloads, type OfflineDownloads } from './offline-downloads';
import type { Live } from '../platform/live-value';

const NO_LIBRARY: Live<boolean> = { value: false, listen: () => () => undefined };
const neverServedAtBuild = () => false;

/**
 * Whether the platform's library serves stored files, followed as it changes: a first visit's page
 * comes under the service worker after its screen is drawn. A page drawn at build time had none, so
 * hydration starts from none.
 */
export function useLibraryServes(): boolean {
  const available = usePlatform().offlineLibrary?.available ?? NO_LIBRARY;
  const subscribe = useCallback((notify: () => void) => available.listen(notify), [available]);
  return useSyncExternalStore(subscribe, () => available.value, neverServedAtBuild);
}

/** The platform's downloads while its library serves stored files. */
export function useOfflineDownloads(): OfflineDownloads | undefined {
  const platform = usePlatform();
  return useLibraryServes() ? offlineDownloads(platform) : undefined;
}

/** The download of `paths` (the activity's recordings or document), or none where the platform has no library. */
export function useOfflineDownload(paths: readonly string[]): OfflineDownloadCubit | undefined {
  const downloads = useOfflineDownloads();
  const cubit = downloads && paths.length > 0 ? downloads.of(paths) : undefined;
  // A screen opened again shows what the library holds now.
  useEffect(() => void cubit?.refresh(), [cubit]);
  return cubit;
}

/** Each playlist row's word on its file, by track id. */
export const RowDownloadStates = createContext<ReadonlyMap<string, string>>(new Map());

/** A row's word on its file: one part-way stands still unless its download runs. */
export function fileDownloadLabel(
  file: FileDownload | undefined,
  phase: DownloadPhase,
  texts: Texts['offline'],
): string | undefined {
  if (file === undefined) return undefined;
  if (file === 'stored') return texts.rowStored;
  if (file === 'absent') return texts.rowAbsent;
  if (phase === 'downloading') return texts.rowDownloading(file.percent);
  return phase === 'waiting' ? texts.rowWaiting : texts.rowPaused;
}

/** "Download for offline" with its total size, then progress with pause and cancel, then "Remove downloads". */
export function OfflineDownloadBar({
  cubit,
  single = false,
}: {
  cubit: OfflineDownloadCubit;
  single?: boolean;
}) {
  const state = useHolderState(cubit);
  const texts = useTexts().offline;
  if (state.phase === 'checking') return null;
  const percent = state.total > 0 ? (state.received / state.total) * 100 : 0;
  const running = state.phase === 'downloading' || state.phase === 'waiting' || state.phase === 'paused';
  return (
    // A band of the overlay colour: the screen's own colour or picture behind it would leave its texts unreadable.
    <Box
      role="group"
      aria-label={texts.group}
      sx={(theme) => ({
        px: 1.5,
        py: 0.5,
        bgcolor: 'background.paper',
        color: toCss(theme.readable.onOverlay),
      })}
    >
      {running && (
        <>
          <LinearProgress variant="determinate" value={percent} aria-label={texts.progressLabel} />
          <Stack direction="row" spacing={1} sx={{ mt: 0.5, alignItems: 'center' }}>
            <Typography variant="body2" sx={{ flex: 1 }}>
              {texts.progress(megabytes(state.received), megabytes(state.total), Math.floor(percent))}
            </Typography>
            {state.phase === 'downloading' ? (
              <Button size="small" onClick={() => cubit.pause()}>
                {texts.pause}
              </Button>
            ) : (
              <Button size="small" onClick={() => void cubit.start()}>
                {texts.resume}
              </Button>
            )}
            <Button size="small" onClick={() => cubit.cancel()}>
              {texts.cancel}
            </Button>
          </Stack>
        </>
      )}
      {state.phase === 'idle' && (
        <Button size="small" variant="outlined" onClick={() => void cubit.start()}>
          {(single ? texts.download : texts.downloadAll)(megabytes(cubit.remaining))}
        </Button>
      )}
      {state.phase === 'downloaded' && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="body2" sx={{ flex: 1 }}>
            {texts.downloaded}
          </Typography>
          <RemoveDownloadsButton cubit={cubit} bytes={state.received} />
        </Stack>
      )}
      {state.phase === 'idle' && state.received > 0 && <RemoveDownloadsButton cubit={cubit} bytes={state.received} />}
      {state.message && (
        <Alert severity="warning" sx={{ mt: 0.5 }}>
          {state.message}
        </Alert>
      )}
    </Box>
  );
}

/** "Remove downloads", asking first: the files can be hundreds of megabytes, fetched again only online. */
function RemoveDownloadsButton({ cubit, bytes }: { cubit: OfflineDownloadCubit; bytes: number }) {
  const texts = useTexts().offline;
  const [asking, setAsking] = useState(false);
  const titleId = useId();
  const messageId = useId();
  return (
    <>
      <Button size="small" onClick={() => setAsking(true)}>
        {texts.remove}
      </Button>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby={titleId} aria-describedby={messageId}>
        <DialogTitle id={titleId}>{texts.removeTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText id={messageId}>{texts.removeMessage(megabytes(bytes))}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>{texts.cancel}</Button>
          <Button
            onClick={() => {
              setAsking(false);
              void cubit.removeDownloads();
            }}
          >
            {texts.removeConfirm}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
