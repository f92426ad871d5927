import CloseIcon from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import { useState } from 'react';
import { toCss } from '../core/argb';
import { useHolder, useHolderListener } from '../core/holder-react';
import { AudioPlayerCubit } from './audio-player-cubit';
import { ActivePlayerStatus, type ActivePlayerState } from './player-state';
import { useTexts } from '../texts/texts';

/** Every error report is a new error state, so each failure is told, however many come in a row. */
const errorListenWhen = (previous: ActivePlayerState, next: ActivePlayerState) =>
  previous.activePlayerStatus !== next.activePlayerStatus ||
  previous.tracksStatus !== next.tracksStatus ||
  previous.errorState !== next.errorState;

/** Playback went on past the failure: it plays, it is on another track, or the player went to another list. */
const movedOn = (previous: ActivePlayerState, next: ActivePlayerState) =>
  (!previous.playing && next.playing) ||
  previous.currentMediaItem?.id !== next.currentMediaItem?.id ||
  (previous.isPlayerActive && !next.isPlayerActive);

const ErrorAlert = styled(Alert)(({ theme }) => ({
  marginBlock: 4,
  backgroundColor: toCss(theme.readable.error),
  color: toCss(theme.readable.onError),
  '& .MuiAlert-icon': { color: 'inherit' },
}));

interface ShownError {
  readonly title: string;
  readonly message: string;
}

/**
 * The player's error, its title over its message, in the screen's flow so that it covers no control. It stays until
 * the listener acts on it ("Retry", which does what the play button would, or close) or playback goes on past it: a
 * failure shown for a few seconds only leaves a paused player with nothing saying why.
 */
export function PlayerErrorNotice({ onRetry }: { onRetry: () => void }) {
  const cubit = useHolder(AudioPlayerCubit);
  const t = useTexts();
  const [shown, setShown] = useState<ShownError>();
  useHolderListener(
    cubit,
    (state) => {
      if (state.activePlayerStatus !== ActivePlayerStatus.error) return;
      const { title, message } = state.errorState;
      setShown({ title, message });
    },
    errorListenWhen,
  );
  useHolderListener(cubit, () => setShown(undefined), movedOn);
  if (!shown) return null;
  return (
    <ErrorAlert
      severity="error"
      variant="filled"
      action={
        <>
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              setShown(undefined);
              onRetry();
            }}
          >
            {t.audio.retry}
          </Button>
          <IconButton color="inherit" size="small" aria-label={t.audio.closeError} onClick={() => setShown(undefined)}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    >
      <AlertTitle>{shown.title}</AlertTitle>
      {shown.message}
    </ErrorAlert>
  );
}
