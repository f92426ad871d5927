import FitScreen from '@mui/icons-material/FitScreen';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { PdfViewerController } from '../platform/pdf-renderer';
import { useTexts } from '../texts/texts';
import { readerButtonColours } from './reader-button-colours';

/** Zoom out, fit to width and zoom in, side by side: a group of the reader's bottom bar. */
export function ZoomControls({ controller }: { controller: PdfViewerController }) {
  const scheme = useTheme().app.colorScheme;
  const t = useTexts();
  const colours = readerButtonColours(scheme);
  return (
    <Box sx={{ display: 'flex', gap: 1, '& .MuiIconButton-root, & .MuiIconButton-root:hover': colours }}>
      <IconButton aria-label={t.pdf.zoomOut} onClick={() => controller.zoomStep(-1)}>
        <ZoomOut />
      </IconButton>
      <IconButton aria-label={t.pdf.fitWidth} onClick={() => controller.fitWidth()}>
        <FitScreen />
      </IconButton>
      <IconButton aria-label={t.pdf.zoomIn} onClick={() => controller.zoomStep(1)}>
        <ZoomIn />
      </IconButton>
    </Box>
  );
}
