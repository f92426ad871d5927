import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { lazyPart } from '../shell/lazy-part';
import type { PdfReaderCubit } from './pdf-reader-cubit';
import { useTexts } from '../texts/texts';
import { readerButtonColours } from './reader-button-colours';

// The dialog's text field is not needed to show the first page: it loads once the bar is shown.
const dialog = lazyPart(() => import('./go-to-page-dialog').then((module) => module.GoToPageDialog));

/** The most the bar stands over the viewer: two rows of buttons, their gap and the bar's padding. */
export const BOTTOM_BAR_HEIGHT = 2 * 40 + 3 * 8;

/**
 * The bar over the viewer's bottom edge: previous page, the page counter with its dialog, next page,
 * then `children`. Where the screen is too narrow for one row, `children` go to a row above, so no
 * control ever stands over the sides of a page shown at its width.
 */
export function BottomNavigation({ cubit, children }: { cubit: PdfReaderCubit; children?: ReactNode }) {
  useEffect(() => {
    // A failed fetch is tried again when the dialog is opened.
    dialog.load().catch(() => undefined);
  }, []);
  const [choosing, setChoosing] = useState(false);
  const [everChosen, setEverChosen] = useState(false);
  const controller = cubit.pdfController;
  const pageCount = cubit.document.numPages;
  const scheme = useTheme().app.colorScheme;
  const t = useTexts();
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        flexWrap: 'wrap-reverse',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        rowGap: 1,
        py: 1,
        // The strip lets the pages show and scroll between its buttons.
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
        // The counter reads as written ("page 3 of 30"), not in capitals.
        '& .MuiButton-root': { textTransform: 'none', ...readerButtonColours(scheme) },
        // One character each: as wide as a finger, so the row has room for the zoom buttons.
        '& .MuiButton-root.page-step': { minWidth: 48 },
      }}
    >
      <Button variant="contained" className="page-step" onClick={() => controller.showPreviousPage()}>
        {t.pdf.previousPage}
      </Button>
      <Button
        variant="contained"
        onClick={() => {
          setEverChosen(true);
          setChoosing(true);
        }}
      >
        {t.pdf.pageCounter(controller.currentPage, pageCount)}
      </Button>
      <Button variant="contained" className="page-step" onClick={() => controller.showNextPage()}>
        {t.pdf.nextPage}
      </Button>
      {children}
      {everChosen && (
        <Suspense fallback={null}>
          <dialog.Part
            open={choosing}
            pageCount={pageCount}
            onClose={() => setChoosing(false)}
            onSelect={(pageNumber) => void controller.showPage(pageNumber)}
          />
        </Suspense>
      )}
    </Box>
  );
}
