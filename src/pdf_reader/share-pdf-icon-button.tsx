import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';

/** The share action's button in the app bar: the share icon with the browser's tooltip "Share". */
export function SharePdfIconButton({ onShare }: { onShare: () => void }) {
  return (
    <IconButton color="inherit" aria-label="Share" title="Share" onClick={onShare}>
      <ShareIcon />
    </IconButton>
  );
}
