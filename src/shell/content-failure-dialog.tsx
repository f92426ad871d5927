import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId } from 'react';
import { useTexts } from '../texts/texts';

export interface ContentFailureDialogProps {
  readonly title: string;
  readonly message?: string;
  readonly onRetry: () => void;
}

/**
 * The failure box a content screen shows in place of its content: an alert-style box placed in the
 * screen's body (not a modal dialog), with one "Try again" action.
 */
export function ContentFailureDialog({ title, message, onRetry }: ContentFailureDialogProps) {
  const t = useTexts();
  const titleId = useId();
  const messageId = useId();
  const hasMessage = message !== undefined && message !== '';
  return (
    <Paper
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={hasMessage ? messageId : undefined}
      elevation={24}
      sx={{ m: 4, maxWidth: 560, minWidth: 280 }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {hasMessage && (
        <DialogContent>
          {/* A message of several lines keeps its line breaks. */}
          <DialogContentText id={messageId} sx={{ whiteSpace: 'pre-line' }}>
            {message}
          </DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onRetry}>{t.frame.tryAgain}</Button>
      </DialogActions>
    </Paper>
  );
}
