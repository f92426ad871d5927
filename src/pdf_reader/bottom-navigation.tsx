import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { lazyPart } from '../shell/lazy-part';
import type { PdfReaderCubit } from './pdf-reader-cubit';
import { useTexts } from '../texts/texts';
import { readerButtonColours } from './reader-button-colours';

// The dialog's text field is not needed to show the first page: it loads once that page is drawn.
const dialog = lazyPart(() => import('./go-to-page-dialog').then((module) => module.GoToPageDialog));

/** The most the bar stands over the viewer: two rows of buttons, their gap and the bar's padding. */
export const BOTTOM_BAR_HEIGHT = 2 * 40 + 3 * 8;

/** A page count as wide as most documents' (digits are all as wide): the counter keeps this width while the count is unknown. */
const COUNTER_WIDTH_PAGES = 888;

interface ReaderBarProps {
  /** The page the counter shows. */
  readonly page: number;
  /** The document's page count; undefined while it opens, when the page buttons are disabled. */
  readonly pageCount?: number;
  readonly onPrevious?: () => void;
  readonly onNext?: () => void;
  readonly onCounter?: () => void;
  readonly children?: ReactNode;
}

/**
 * The bar over the viewer's bottom edge: previous page, the page counter, next page, then
 * `children`. Where the screen is too narrow for one row, `children` go to a row above, so no
 * control ever stands over the sides of a page shown at its width.
 */
export function ReaderBar({ page, pageCount, onPrevious, onNext, onCounter, children }: ReaderBarProps) {
  const scheme = useTheme().app.colorScheme;
  const t = useTexts();
  const opening = pageCount === undefined;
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
        '& .MuiButton-root': readerButtonColours(scheme),
        // Disabled while the document opens: the same button, faded.
        '& .MuiButton-root.Mui-disabled': { ...readerButtonColours(scheme), opacity: 0.6 },
        // One character each: as wide as a finger, so the row has room for the zoom buttons.
        '& .MuiButton-root.page-step': { minWidth: 48 },
      }}
    >
      <Button
        variant="contained"
        className="page-step"
        disabled={opening}
        onClick={onPrevious}
        aria-label={t.pdf.previousPageName}
      >
        {t.pdf.previousPage}
      </Button>
      <Button variant="contained" disabled={opening} onClick={onCounter}>
        {opening ? (
          <Box component="span" sx={{ display: 'grid', justifyItems: 'center', '& > *': { gridArea: '1 / 1' } }}>
            <span>{t.pdf.pageCounterOpening(page)}</span>
            <Box component="span" aria-hidden sx={{ visibility: 'hidden' }}>
              {t.pdf.pageCounter(page, COUNTER_WIDTH_PAGES)}
            </Box>
          </Box>
        ) : (
          t.pdf.pageCounter(page, pageCount)
        )}
      </Button>
      <Button
        variant="contained"
        className="page-step"
        disabled={opening}
        onClick={onNext}
        aria-label={t.pdf.nextPageName}
      >
        {t.pdf.nextPage}
      </Button>
      {children}
    </Box>
  );
}

/** The bar of an opened document: moves through its pages, and the counter opens the go-to-page dialog. */
export function BottomNavigation({ cubit, children }: { cubit: PdfReaderCubit; children?: ReactNode }) {
  const controller = cubit.pdfController;
  useEffect(
    () =>
      controller.viewerController.onPageDrawn(() => {
        // A failed fetch is tried again when the dialog is opened.
        dialog.load().catch(() => undefined);
      }),
    [controller],
  );
  const [choosing, setChoosing] = useState(false);
  const [everChosen, setEverChosen] = useState(false);
  const pageCount = cubit.document.numPages;
  return (
    <ReaderBar
      page={controller.currentPage}
      pageCount={pageCount}
      onPrevious={() => controller.showPreviousPage()}
      onNext={() => controller.showNextPage()}
      onCounter={() => {
        setEverChosen(true);
        setChoosing(true);
      }}
    >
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
    </ReaderBar>
  );
}
