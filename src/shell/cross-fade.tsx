import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import type { ReactNode } from 'react';

export const CROSS_FADE_MS = 200;

/**
 * Fades between two layers laid over each other. The first stays mounted throughout (a screen's
 * content keeps its state); the second exists only while shown or fading out.
 */
export function CrossFade({
  showSecond,
  first,
  second,
}: {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Fade in={!showSecond} timeout={CROSS_FADE_MS} appear={false}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{first}</Box>
      </Fade>
      <Fade in={showSecond} timeout={CROSS_FADE_MS} mountOnEnter unmountOnExit>
        <Box sx={{ position: 'absolute', inset: 0 }}>{second}</Box>
      </Fade>
    </Box>
  );
}
