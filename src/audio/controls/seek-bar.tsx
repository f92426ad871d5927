import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { durationLabel } from './duration-label';
import { useTexts } from '../../texts/texts';

const US_PER_MS = 1000;

export interface SeekBarProps {
  /** Microseconds. */
  readonly duration: number;
  /** Microseconds. */
  readonly position: number;
  /** Called with whole milliseconds when a drag ends. */
  readonly onChangeEnd: (milliseconds: number) => void;
}

interface Drag {
  /** Milliseconds. */
  readonly value: number;
  readonly dragging: boolean;
  /** The player's position when the drag ended: the released value holds until the next one. */
  readonly releasedAt?: number;
}

/** The track's position: the thumb follows the player except while dragged; a drag seeks on release. */
export function SeekBar({ duration, position, onChangeEnd }: SeekBarProps) {
  const [drag, setDrag] = useState<Drag>();
  const t = useTexts();
  const held = drag && (drag.dragging || drag.releasedAt === position) ? drag.value : undefined;

  const max = Math.max(0, Math.trunc(duration / US_PER_MS));
  const value = held ?? Math.trunc(position / US_PER_MS);
  const thumb = Math.max(0, Math.min(value, max));

  return (
    // Time runs left to right in every language.
    <Box dir="ltr" sx={{ position: 'relative', px: 2, pb: 3 }}>
      <Slider
        aria-label={t.audio.seekBar}
        min={0}
        max={max}
        step={1}
        value={thumb}
        onChange={(_event, next) => setDrag({ value: next as number, dragging: true })}
        onChangeCommitted={(_event, next) => {
          onChangeEnd(Math.round(next as number));
          setDrag({ value: next as number, dragging: false, releasedAt: position });
        }}
        getAriaValueText={(ms) => durationLabel(ms * US_PER_MS)}
        // The thumb moves several times a second; easing each move would keep layout busy every frame.
        // The rail shows the whole length clearly, not at the toolkit's faint 38 %.
        sx={{ '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' }, '& .MuiSlider-rail': { opacity: 0.6 } }}
      />
      <Typography variant="bodySmall" sx={{ position: 'absolute', left: 16, bottom: 0 }}>
        {durationLabel(position)}
      </Typography>
      <Typography variant="bodySmall" sx={{ position: 'absolute', right: 16, bottom: 0 }}>
        {durationLabel(duration - position)}
      </Typography>
    </Box>
  );
}
