/*
 * Draws an activity's icon as a single character of an icon font, in a square box of the requested
 * size and hidden from assistive technology.
 */
import Box from '@mui/material/Box';
import type { IconData } from './icon-data';
import { toCss, type Argb } from '../core/argb';

/**
 * Only 'MaterialIcons' is renamed, gaining a space; another family, say 'Foo', is just quoted.
 */
const cssFamily = (family: string) => (family === 'MaterialIcons' ? '"Material Icons"' : `"${family}"`);

/** An activity's icon: a glyph of its icon font. */
export function ActivityIcon({ icon, size, color }: { icon: IconData; size: number; color: Argb }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        fontFamily: cssFamily(icon.fontFamily),
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        color: toCss(color),
        fontFeatureSettings: '"liga"',
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </Box>
  );
}
