import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { styled } from '@mui/material/styles';
import { useState } from 'react';
import { toCss } from '../../core/argb';
import { speedLabel } from './speed-label';
import type { ActivePlayerState } from '../player-state';
import { control, changedIn, usePlayerState } from './use-player-state';
import { useTexts } from '../../texts/texts';
import { isLiveStream } from './live-stream';
import { useOpenedOnce } from './use-opened-once';
import { useCloseOnBack } from '../../shell/use-close-on-back';

export const SPEEDS: readonly { readonly value: number; readonly label: string }[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

const speedOrOwnerChanged = changedIn('speed', 'isPlayerActive');
// Not for every loading, buffering or duration change: only when the screen's station turns live or not.
const buildWhen = (previous: ActivePlayerState, next: ActivePlayerState) =>
  speedOrOwnerChanged(previous, next) || isLiveStream(previous) !== isLiveStream(next);

const SpeedButton = styled(Button)(({ theme }) => ({
  padding: 8,
  minWidth: 0,
  color: theme.palette.text.primary,
  textTransform: 'none',
}));
const SpeedMenu = styled(Menu)(({ theme }) => ({
  '& .MuiMenu-paper': {
    backgroundColor: toCss(theme.readable.overlay),
    color: toCss(theme.readable.onOverlay),
  },
}));
// At least 48 high: with the user's large text the entry grows rather than cutting its label.
const SpeedEntry = styled(MenuItem)({ minHeight: 48 });

/** Shows the speed; its menu, which opens above it, sets another while this screen owns the player. */
export const PlaybackSpeedButton = control('PlaybackSpeedButton', function PlaybackSpeedButton() {
  const [cubit, state] = usePlayerState(buildWhen);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const t = useTexts();
  const open = anchor !== null;
  const menuShown = useOpenedOnce(open);
  useCloseOnBack(open, () => setAnchor(null));
  const choose = (speed: number) => {
    setAnchor(null);
    void cubit.setSpeed(speed);
  };
  return (
    <>
      {/* The browser's own tooltip: the name already tells assistive technology. */}
      <SpeedButton
        // A live station plays at its own pace.
        disabled={isLiveStream(state)}
        onClick={(event) => setAnchor(event.currentTarget)}
        aria-haspopup="menu"
        aria-expanded={open}
        // The name holds the speed the button shows, so speech input can reach it by what is on screen.
        aria-label={`${speedLabel(state.speed)}, ${t.audio.changeSpeed}`}
        title={t.audio.changeSpeed}
      >
        {speedLabel(state.speed)}
      </SpeedButton>
      {menuShown && (
        <SpeedMenu
          anchorEl={anchor}
          open={open}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
          transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
          slotProps={{
            // A labelled region: the menu opens outside the screen's own region.
            paper: { role: 'region', 'aria-label': t.audio.changeSpeed },
          }}
        >
          {SPEEDS.map(({ value, label }) => (
            <SpeedEntry
              key={label}
              disabled={!state.isPlayerActive}
              selected={state.isPlayerActive && value === state.speed}
              onClick={() => choose(value)}
            >
              {label}
            </SpeedEntry>
          ))}
        </SpeedMenu>
      )}
    </>
  );
});
