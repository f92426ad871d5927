/*
 * Three native selects share one array of picked numbers, held in the same order as the table of
 * units. A change replaces one entry, stores the new array and hands the parent the total in
 * seconds.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { Texts } from '../../texts/texts';
import { useTexts } from '../../texts/texts';

/**
 * Position ties each row to its entry in `parts`, so the two must keep the same order and length.
 * `count` is exclusive: hours run 0 to 23.
 */
const UNITS = [
  { label: (t: Texts) => t.audio.hours, seconds: 3600, count: 24 },
  { label: (t: Texts) => t.audio.minutes, seconds: 60, count: 60 },
  { label: (t: Texts) => t.audio.seconds, seconds: 1, count: 60 },
] as const;

/** Picks hours, minutes and seconds, starting at zero; reports the picked time in seconds at every change. */
export function CountdownPicker({ onChange }: { onChange: (seconds: number) => void }) {
  const [parts, setParts] = useState<readonly number[]>([0, 0, 0]);
  const t = useTexts();
  const pick = (unit: number, value: number) => {
    const next = parts.map((part, i) => (i === unit ? value : part));
    setParts(next);
    // Summed from `next`, since `parts` still holds the old values until the next render. Picks of
    // 1, 5 and 0 give 3600 + 300 + 0 = 3900.
    onChange(next.reduce((sum, part, i) => sum + part * UNITS[i]!.seconds, 0));
  };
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
