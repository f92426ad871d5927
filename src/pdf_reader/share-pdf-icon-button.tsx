import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';

/** The share action's button in the app bar: the share icon with the tooltip "Share". */
export function SharePdfIconButton({ onShare }: { onShare: () => void }) {
  return (
    <Tooltip title="Share">
      <IconButton color="inherit" aria-label="Share" onClick={onShare}>
        <ShareIcon />
      </IconButton>
    </Tooltip>
  );
}
