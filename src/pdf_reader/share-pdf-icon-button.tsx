import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import { useTexts } from '../texts/texts';

/** The share action's button in the app bar: the share icon with the browser's tooltip "Share". */
export function SharePdfIconButton({ onShare }: { onShare: () => void }) {
  const t = useTexts();
  return (
    <IconButton color="inherit" aria-label={t.frame.share} title={t.frame.share} onClick={onShare}>
      <ShareIcon />
    </IconButton>
  );
}
