import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { toCss, withOpacity } from '../../core/argb';
import { CountdownPicker } from './countdown-picker';
import { sleepTimerLabel } from './sleep-timer-label';
import { control, changedIn, usePlayerState } from './use-player-state';

const buildWhen = changedIn('isPlayerActive');
const TICK_MS = 1000;

/** Pauses playback when a picked time has run out; only while this screen's activity owns the player. */
export const SleepTimerButton = control('SleepTimerButton', function SleepTimerButton() {
  const [cubit, state] = usePlayerState(buildWhen);
  const theme = useTheme();
  const remaining = useRef(0);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [running, setRunning] = useState(false);
  const [, redraw] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);

  const stop = () => {
    clearInterval(countdown.current);
    countdown.current = undefined;
    setRunning(false);
  };
  const start = () => {
    clearInterval(countdown.current);
    countdown.current = setInterval(() => {
      if (remaining.current !== 0) {
        remaining.current -= 1;
        redraw((n) => n + 1);
      } else {
        stop();
        void cubit.pausePlayer();
      }
    }, TICK_MS);
    setRunning(true);
  };

  // A screen that lost the player, or went away, ends its countdown.
  useEffect(() => {
    if (!state.isPlayerActive) stop();
  });
  useEffect(() => () => clearInterval(countdown.current), []);

  const border = toCss(withOpacity(theme.app.colorScheme.onBackground, 0.5));
  return (
    <>
      <Button
        variant="outlined"
        disabled={!state.isPlayerActive}
        startIcon={running ? <CancelOutlinedIcon /> : <BedtimeOutlinedIcon />}
        onClick={() => (running ? stop() : setSheetOpen(true))}
        sx={{
          borderRadius: '3px',
          border: `0.3px solid ${border}`,
          color: 'text.primary',
          textTransform: 'none',
        }}
      >
        {running ? sleepTimerLabel(remaining.current) : 'Sleep timer'}
      </Button>
      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)}>
        <CountdownPicker onChange={(seconds) => (remaining.current = seconds)} />
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, pb: 2 }}>
          <Button onClick={() => setSheetOpen(false)}>Cancel</Button>
          <Button
            onClick={() => {
              start();
              setSheetOpen(false);
            }}
          >
            Ok
          </Button>
        </Box>
      </Drawer>
    </>
  );
});
