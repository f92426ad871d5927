/*
 * Draws a toggle that keeps no state of its own: the caller passes `night` and changes it in
 * `onToggle`. The label is the same in both states, so `aria-pressed` is what tells assistive
 * technology which one is on, and the ring's style is selected by that same attribute.
 */
import DarkMode from '@mui/icons-material/DarkMode';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useTexts } from '../texts/texts';
import { readerButtonColours } from './reader-button-colours';

/** Night reading on or off: a filled moon, ringed, while the pages are dark. */
export function NightReadingButton({ night, onToggle }: { night: boolean; onToggle: () => void }) {
  const colours = readerButtonColours(useTheme().app.colorScheme);
  const t = useTexts();
  return (
    <IconButton
      aria-label={t.pdf.nightReading}
      title={t.pdf.nightReading}
      aria-pressed={night}
      onClick={onToggle}
      sx={{
        '&, &:hover': colours,
        '&[aria-pressed="true"]': { boxShadow: 'inset 0 0 0 2px currentColor' },
      }}
    >
      {night ? <DarkMode /> : <DarkModeOutlined />}
    </IconButton>
  );
}
