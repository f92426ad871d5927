/*
 * Splits a time into three native selects and keeps no state of its own. Each render derives the
 * parts from `seconds`, and a pick sums them again with the changed part replaced, so a select
 * shows the new value only once the caller passes the reported total back in.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { Texts } from '../../texts/texts';
import { useTexts } from '../../texts/texts';

const UNITS = [
  { label: (t: Texts) => t.audio.hours, seconds: 3600, count: 24 },
  { label: (t: Texts) => t.audio.minutes, seconds: 60, count: 60 },
  { label: (t: Texts) => t.audio.seconds, seconds: 1, count: 60 },
] as const;

/** Shows `seconds` as hours, minutes and seconds, and reports the time in seconds at every change. */
export function CountdownPicker({
  seconds,
  onChange,
}: {
  /**
   * Expected from 0 to 86399, since the hours select ends at 23.
   */
  seconds: number;
  onChange: (seconds: number) => void;
}) {
  const parts = UNITS.map((unit, i) => {
    const above = UNITS[i - 1];
    // The remainder by the next larger unit drops what that unit shows: 3725 gives 1, then 125 /
    // 60 = 2, then 5.
    return Math.floor((above ? seconds % above.seconds : seconds) / unit.seconds);
  });
  const t = useTexts();
  // With 3725 shown, picking 30 minutes reports 3600 + 1800 + 5 = 5405.
  const pick = (unit: number, value: number) =>
    onChange(parts.reduce((sum, part, i) => sum + (i === unit ? value : part) * UNITS[i]!.seconds, 0));
  return (
    <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', py: 2 }}>
      {UNITS.map((unit, i) => (
        <TextField
          key={unit.seconds}
          select
          label={unit.label(t)}
          value={parts[i]}
          onChange={(event) => pick(i, Number(event.target.value))}
          slotProps={{ select: { native: true } }}
          sx={{ minWidth: 88 }}
        >
          {Array.from({ length: unit.count }, (_, n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </TextField>
      ))}
    </Box>
  );
}
