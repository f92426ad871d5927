import { CacheProvider } from '@emotion/react';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import SvgIcon from '@mui/material/SvgIcon';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { createRoot, type Root } from 'react-dom/client';
import { emotionCache } from '../app/emotion-caches';
import { ICONS, PlayerButton, PlayerIcon, playerMarkupStyles } from '../audio/controls/player-markup';
import { SeekBar } from '../audio/controls/seek-bar';
import { styledElement } from '../audio/styled-element';
import { activityTheme } from '../config/themes';
import { LiveValue } from '../platform/live-value';
import { toMuiTheme } from '../shell/mui-theme';

const US_PER_SECOND = 1_000_000;
const DURATION = 60 * US_PER_SECOND;
const POSITION = 15 * US_PER_SECOND;
// The skip buttons' size.
const ICON_SIZE = 26;

// The player's markup looks, held by an element around the controls as on the audio screen.
const MarkupLooks = styledElement('div')(({ theme }) => playerMarkupStyles(theme));
// Each control on a plain box of its own, one look beside the other's, at the same size. The box is
// dark: the screen's controls are light, and on a dark ground every state's shading shows.
const Box = styledElement('div')({
  display: 'inline-block',
  verticalAlign: 'top',
  margin: 8,
  padding: 8,
  backgroundColor: '#202020',
});
// The seek bar's own box draws its time labels under the bar: the comparison is of the bar. (Clipped,
// not hidden: a box that hides its overflow scrolls to the range it holds when that takes the focus.)
const BarBox = styledElement('div')({ width: 320, height: 30, overflow: 'clip' });

/**
 * The toolkit's slider as the seek bar draws it: left to right in either direction, as a track's
 * time runs, and with the one difference the seek bar makes on purpose.
 */
const toolkitSlider = () => (
  <CacheProvider value={emotionCache('ltr')}>
    <ThemeProvider theme={toMuiTheme(activityTheme(), 'ltr')}>
      <div dir="ltr" style={{ padding: '0 16px' }}>
        <Slider
          aria-label="toolkit"
          value={POSITION / 1000}
          max={DURATION / 1000}
          // The seek bar's whole length shows clearly, not at the toolkit's faint 38 %.
          sx={{ display: 'block', '& .MuiSlider-rail': { opacity: 0.6 } }}
        />
      </div>
    </ThemeProvider>
  </CacheProvider>
);

const position = new LiveValue(POSITION);

/**
 * The player's hand-made button and seek bar beside the toolkit's own icon button and slider, the
 * buttons enabled and disabled, so a browser test can put each pair in the same state and compare
 * their pictures: `data-look` is "hand-made" or "toolkit", `data-control` "button", "disabled-button"
 * or "seek-bar".
 */
function ControlLooks({ theme }: { theme: Theme }) {
  return (
    <MarkupLooks dir={theme.direction} style={{ position: 'fixed', inset: 0, zIndex: 10000, background: 'white' }}>
      {[false, true].map((disabled) => (
        <div key={String(disabled)}>
          <Box data-look="hand-made" data-control={disabled ? 'disabled-button' : 'button'}>
            <PlayerButton aria-label="hand-made" disabled={disabled}>
              <PlayerIcon drawing={ICONS.next} style={{ fontSize: ICON_SIZE }} />
            </PlayerButton>
          </Box>
          <Box data-look="toolkit" data-control={disabled ? 'disabled-button' : 'button'}>
            <IconButton aria-label="toolkit" disabled={disabled}>
              <SvgIcon sx={{ fontSize: ICON_SIZE }}>
                <path d={ICONS.next} />
              </SvgIcon>
            </IconButton>
          </Box>
        </div>
      ))}
      <Box data-look="hand-made" data-control="seek-bar">
        <BarBox>
          <SeekBar duration={DURATION} position={position} onChangeEnd={() => undefined} />
        </BarBox>
      </Box>
      <Box data-look="toolkit" data-control="seek-bar">
        <BarBox>{toolkitSlider()}</BarBox>
      </Box>
    </MarkupLooks>
  );
}

/** Draws the pairs over the page in `direction`, in the audio screen's theme; unmounted by the returned root. */
export function showControlLooks(container: HTMLElement, direction: 'ltr' | 'rtl'): Root {
  const theme = toMuiTheme(activityTheme(), direction);
  const root = createRoot(container);
  root.render(
    <CacheProvider value={emotionCache(direction)}>
      <ThemeProvider theme={theme}>
        <ControlLooks theme={theme} />
      </ThemeProvider>
    </CacheProvider>,
  );
  return root;
}
