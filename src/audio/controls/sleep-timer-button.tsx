import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { styled } from '@mui/material/styles';
import { styledElement } from '../styled-element';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toCss, withOpacity } from '../../core/argb';
import { CountdownPicker } from './countdown-picker';
import { useLiveSelection } from '../../core/live-value-react';
import { secondsLeftInTrack, whenTrackEnds } from './end-of-track';
import { SleepCountdown } from './sleep-countdown';
import { sleepTimerLabel } from './sleep-timer-label';
import { control, changedIn, usePlayerState } from './use-player-state';
import { useTexts } from '../../texts/texts';
import { useOpenedOnce } from './use-opened-once';
import { useCloseOnBack } from '../../shell/use-close-on-back';

const buildWhen = changedIn('isPlayerActive');
const PRESET_MINUTES = [15, 30, 45, 60] as const;

type Running = 'none' | SleepCountdown | 'endOfTrack';

const TimerButton = styled(Button)(({ theme }) => ({
  borderRadius: 3,
  border: `0.3px solid ${toCss(withOpacity(theme.app.colorScheme.onBackground, 0.5))}`,
  color: theme.palette.text.primary,
  textTransform: 'none',
}));
const SheetButtons = styledElement('div')({
  display: 'flex',
  justifyContent: 'center',
  gap: 16,
  paddingBottom: 16,
});
const Presets = styledElement('div')({
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  gap: 8,
  padding: '16px 16px 0',
});

/**
 * Pauses playback when a picked time has run out, or at the end of the current track; only while
 * this screen's activity owns the player.
 */
export const SleepTimerButton = control('SleepTimerButton', function SleepTimerButton() {
  const [cubit, state] = usePlayerState(buildWhen);
  const t = useTexts();
  // The time left: what the picker shows and sets, what "Ok" counts down from, and what a stopped
  // countdown leaves (none after one that ran out).
  const [remaining, setRemaining] = useState(0);
  const [running, setRunning] = useState<Running>('none');
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetShown = useOpenedOnce(sheetOpen);
  useCloseOnBack(sheetOpen, () => setSheetOpen(false));

  const stop = () => {
    if (running instanceof SleepCountdown) setRemaining(running.secondsLeft());
    setRunning('none');
  };
  const start = (seconds: number) => {
    setRemaining(seconds);
    setRunning(
      new SleepCountdown(seconds, cubit.shown, () => {
        setRemaining(0);
        setRunning('none');
        void cubit.pausePlayer();
      }),
    );
    setSheetOpen(false);
  };
  const startEndOfTrack = () => {
    setRunning('endOfTrack');
    setSheetOpen(false);
  };

  // A countdown replaced, stopped or left behind by the screen ends.
  useEffect(() => {
    if (running instanceof SleepCountdown) return () => running.stop();
  }, [running]);
  // A screen that lost the player ends its countdown.
  useEffect(() => {
    if (!state.isPlayerActive) stop();
  });

  return (
    <>
      <TimerButton
        variant="outlined"
        disabled={!state.isPlayerActive}
        startIcon={running === 'none' ? <BedtimeOutlinedIcon /> : <CancelOutlinedIcon />}
        onClick={() => (running === 'none' ? setSheetOpen(true) : stop())}
      >
        {running instanceof SleepCountdown ? (
          <CountdownLabel countdown={running} />
        ) : running === 'endOfTrack' ? (
          <EndOfTrackCountdown onEnded={stop} />
        ) : (
          t.audio.sleepTimer
        )}
      </TimerButton>
      {sheetShown && (
        <Drawer
          anchor="bottom"
          open={sheetOpen}
          onClose={() => setSheetOpen(false)}
          slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-label': t.audio.sleepTimer } }}
        >
          <SleepTimerPresets onMinutes={(minutes) => start(minutes * 60)} onEndOfTrack={startEndOfTrack} />
          <CountdownPicker seconds={remaining} onChange={setRemaining} />
          <SheetButtons>
            <Button onClick={() => setSheetOpen(false)}>{t.audio.cancel}</Button>
            <Button onClick={() => start(remaining)}>{t.audio.ok}</Button>
          </SheetButtons>
        </Drawer>
      )}
    </>
  );
});

const durationChanged = changedIn('duration');

/** One press for the usual times; "End of track" only where the track has an end. */
function SleepTimerPresets({
  onMinutes,
  onEndOfTrack,
}: {
  onMinutes: (minutes: number) => void;
  onEndOfTrack: () => void;
}) {
  const [, { duration }] = usePlayerState(durationChanged);
  const t = useTexts();
  return (
    <Presets>
      {PRESET_MINUTES.map((minutes) => (
        <Button key={minutes} variant="outlined" onClick={() => onMinutes(minutes)}>
          {t.audio.sleepPreset(minutes)}
        </Button>
      ))}
      <Button variant="outlined" disabled={duration <= 0} onClick={onEndOfTrack}>
        {t.audio.endOfTrack}
      </Button>
    </Presets>
  );
}

/** The seconds left of a countdown; only this label redraws as they pass. */
function CountdownLabel({ countdown }: { countdown: SleepCountdown }) {
  const left = useLiveSelection(countdown.left, (seconds) => seconds);
  return sleepTimerLabel(useTexts(), left);
}

const trackChanged = changedIn('duration', 'currentMediaItem');

/** The current track's time left; pauses when the track ends and leaves the next one at its start. */
function EndOfTrackCountdown({ onEnded }: { onEnded: () => void }) {
  const [cubit, state] = usePlayerState(trackChanged);
  const { duration } = state;
  const secondsLeft = useLiveSelection(cubit.position, (position) => secondsLeftInTrack(duration, position));
  const t = useTexts();
  const ended = useRef(onEnded);
  useLayoutEffect(() => {
    ended.current = onEnded;
  });
  useEffect(() => {
    const handler = cubit.handler;
    if (!handler) return;
    const watch = whenTrackEnds(handler, () => {
      ended.current();
      // The engine's own current item: the controller may not have caught up with the change yet.
      void cubit.pausePlayer().then(() => handler.seek(0));
    });
    return () => watch.unsubscribe();
  }, [cubit]);
  return sleepTimerLabel(t, secondsLeft);
}
