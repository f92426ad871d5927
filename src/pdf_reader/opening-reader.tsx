import { useMemo, useState, type ReactNode } from 'react';
import { useValueAfterHydration } from '../core/after-hydration';
import Box from '@mui/material/Box';
import { usePlatform } from '../shell/app-platform';
import { ZOOM_STEP, clampedZoom, zoomedBy } from '../platform/pdf-renderer';
import { ReaderBar } from './bottom-navigation';
import { nightReading, readingPlaceKind, readingPlaceOf } from './reading-place';
import { ZoomButtons } from './zoom-controls';
import { NightReadingButton } from './night-reading-button';

/**
 * The reader as it stands while its one document opens: `children` (the loading view) under the
 * bottom bar, whose page buttons wait for the document while its zoom buttons already set the zoom
 * it opens at, and its night reading button whether it opens dark.
 */
export function OpeningReader({ documentKey, children }: { documentKey: string; children: ReactNode }) {
  const { savedStates, systemColorScheme } = usePlatform();
  const place = useMemo(() => savedStates.of(readingPlaceKind(documentKey)), [savedStates, documentKey]);
  // The page drawn before the app runs opens at page 1.
  const savedPage = useValueAfterHydration(() => place.read()?.page, undefined);
  const savedNight = useValueAfterHydration(() => nightReading(place.read(), systemColorScheme?.dark ?? false), false);
  const [chosenNight, setChosenNight] = useState<boolean>();
  const night = chosenNight ?? savedNight;
  const zoomTo = (zoom: (now: number) => number) => {
    const saved = place.read();
    place.write(readingPlaceOf(saved?.page ?? 1, zoom(clampedZoom(saved?.zoom ?? 1)), saved?.night));
  };
  const toggleNight = () => {
    const saved = place.read();
    place.write(readingPlaceOf(saved?.page ?? 1, saved?.zoom ?? 1, !night));
    setChosenNight(!night);
  };
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {children}
      <ReaderBar page={savedPage ?? 1}>
        <ZoomButtons
          onZoomStep={(direction) => zoomTo((now) => zoomedBy(now, ZOOM_STEP ** direction))}
          onFitWidth={() => zoomTo(() => 1)}
        >
          <NightReadingButton night={night} onToggle={toggleNight} />
        </ZoomButtons>
      </ReaderBar>
    </Box>
  );
}
