import FitScreen from '@mui/icons-material/FitScreen';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { PdfViewerController } from '../platform/pdf-renderer';
import { useTexts } from '../texts/texts';
import { readerButtonColours } from './reader-button-colours';

interface ZoomButtonsProps {
  /** One step in (1) or out (-1). */
  readonly onZoomStep: (direction: 1 | -1) => void;
  readonly onFitWidth: () => void;
  /** More buttons of the group, after the zoom ones. */
  readonly children?: ReactNode;
}

/** Zoom out, fit to width and zoom in, then `children`, side by side: a group of the reader's bottom bar. */
export function ZoomButtons({ onZoomStep, onFitWidth, children }: ZoomButtonsProps) {
  const scheme = useTheme().app.colorScheme;
  const t = useTexts();
  const colours = readerButtonColours(scheme);
  return (
    <Box sx={{ display: 'flex', gap: 1, '& .MuiIconButton-root, & .MuiIconButton-root:hover': colours }}>
      <IconButton aria-label={t.pdf.zoomOut} onClick={() => onZoomStep(-1)}>
        <ZoomOut />
      </IconButton>
      <IconButton aria-label={t.pdf.fitWidth} onClick={onFitWidth}>
        <FitScreen />
      </IconButton>
      <IconButton aria-label={t.pdf.zoomIn} onClick={() => onZoomStep(1)}>
        <ZoomIn />
      </IconButton>
      {children}
    </Box>
  );
}

/** The zoom buttons of a shown viewer, then `children`. */
export function ZoomControls({ controller, children }: { controller: PdfViewerController; children?: ReactNode }) {
  return (
    <ZoomButtons onZoomStep={(direction) => controller.zoomStep(direction)} onFitWidth={() => controller.fitWidth()}>
      {children}
    </ZoomButtons>
  );
}
