import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import type { PdfReaderCubit } from './pdf-reader-cubit';
import { GoToPageDialog } from './go-to-page-dialog';

/** The bar over the viewer's bottom edge: previous page, the page counter with its dialog, next page. */
export function BottomNavigation({ cubit }: { cubit: PdfReaderCubit }) {
  const [choosing, setChoosing] = useState(false);
  const controller = cubit.pdfController;
  const pageCount = cubit.document.numPages;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'space-evenly',
        py: 1,
        // The strip lets the pages show and scroll between its buttons.
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <Button variant="contained" onClick={() => controller.showPreviousPage()}>
        {'<'}
      </Button>
      <Button variant="contained" onClick={() => setChoosing(true)}>
        {`page ${controller.currentPage} of ${pageCount}`}
      </Button>
      <Button variant="contained" onClick={() => controller.showNextPage()}>
        {'>'}
      </Button>
      <GoToPageDialog
        open={choosing}
        pageCount={pageCount}
        onClose={() => setChoosing(false)}
        onSelect={(pageNumber) => void controller.showPage(pageNumber)}
      />
    </Box>
  );
}
