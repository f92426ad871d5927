/*
 * Asks for a page number in a modal dialog and hands a valid one to `onSelect`. Each edit passes
 * through the formatters first, so the held text is either empty or a number from 1 to the page
 * count, which leaves the empty text as the one case validation has to refuse. Enter and the
 * select button share one path: validate, close, then pass on the number. The component may stay
 * mounted between openings, so its state is cleared once the closing transition ends.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useMemo, useState } from 'react';
import { digitsOnlyFormatter, formatEdit, NumericalRangeFormatter } from './numerical-range-formatter';
import { texts, useTexts } from '../texts/texts';
import { useCloseOnBack } from '../shell/use-close-on-back';

/** The field's check: an empty number cannot be selected. */
export const validatePageNumber = (text: string | undefined): string | undefined =>
  text === undefined || text === '' ? texts().pdf.pageNumberEmpty : undefined;

interface GoToPageDialogProps {
  readonly open: boolean;
  readonly pageCount: number;
  readonly onClose: () => void;
  readonly onSelect: (pageNumber: number) => void;
}

/** Asks for a page number from 1 to the page count. */
export function GoToPageDialog({ open, pageCount, onClose, onSelect }: GoToPageDialogProps) {
  // Order matters: the range check parses what the digit filter left. With 120 pages, a pasted
  // "1a2" becomes "12", while typing a 5 after "12" gives 125, which is out of range, so "12"
  // stays.
  const formatters = useMemo(
    () => [digitsOnlyFormatter, new NumericalRangeFormatter(1, pageCount)],
    [pageCount],
  );
  const [text, setText] = useState('');
  const t = useTexts();
  const titleId = useId();
  // Holds the error back until the first edit or the first try to select, so a fresh dialog does
  // not open with a complaint.
  const [edited, setEdited] = useState(false);
  const error = edited ? validatePageNumber(text) : undefined;
  useCloseOnBack(open, onClose);
  const select = () => {
    setEdited(true);
    if (validatePageNumber(text) !== undefined) return;
    onClose();
    onSelect(Number.parseInt(text, 10));
  };
  return (
    <Dialog
      aria-labelledby={titleId}
      open={open}
      onClose={onClose}
      slotProps={{
        transition: {
          // Each opening starts with an empty field.
          onExited: () => {
            setText('');
            setEdited(false);
          },
        },
      }}
    >
      <DialogTitle id={titleId}>{t.pdf.pageRange(pageCount)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          error={error !== undefined}
          label={t.pdf.pageNumber}
          helperText={error ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(event) => {
            setText(formatEdit(formatters, text, event.target.value));
            setEdited(true);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Handled here: otherwise the key would go on to press the counter that focus returns to,
            // opening the dialog again.
            event.preventDefault();
            select();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.pdf.cancel}</Button>
        <Button onClick={select}>{t.pdf.select}</Button>
      </DialogActions>
    </Dialog>
  );
}
