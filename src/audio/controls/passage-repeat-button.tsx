/*
 * Shows a button that opens a bottom sheet for repeating a passage. The sheet's buttons change
 * nothing here: they call the cubit, whose live `passage` value then redraws the button's name and
 * tint, the status line and the chosen count. The end, the count and the stop button stay disabled
 * until a start is marked, so a passage is built start first. Whether the sheet is open is the
 * only state held here.
 */
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { useState } from 'react';
import { toCss, withOpacity } from '../../core/argb';
import { useLiveValue } from '../../core/live-value-react';
import { useTexts, type Texts } from '../../texts/texts';
import { REPEAT_COUNTS, type Passage, type RepeatCount } from '../passage-repeat';
import { styledElement } from '../styled-element';
import { durationLabel } from './duration-label';
import { isLiveStream } from './live-stream';
import { control, changedIn, usePlayerState } from './use-player-state';
import { useOpenedOnce } from './use-opened-once';
import { useCloseOnBack } from '../../shell/use-close-on-back';

/**
 * The fields that `disabled` is worked out from; a field read from `state` below has to be listed
 * here too.
 */
const buildWhen = changedIn('isPlayerActive', 'duration', 'processingState');

/**
 * The `data-repeating` selector matches on the attribute's presence, so its empty string is enough
 * to tint the button.
 */
const OpenButton = styled(Button)(({ theme }) => ({
  minWidth: 48,
  // "A–B" on one line within the row's 48 px end slot.
  padding: '5px 6px',
  whiteSpace: 'nowrap',
  borderRadius: 3,
  border: `0.3px solid ${toCss(withOpacity(theme.app.colorScheme.onBackground, 0.5))}`,
  color: theme.palette.text.primary,
  textTransform: 'none',
  fontWeight: 700,
  '&[data-repeating]': { color: toCss(theme.readable.primary), borderColor: 'currentColor' },
}));
const Sheet = styledElement('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  padding: 16,
});
const Row = styledElement('div')({ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 });

/** What the button shows: the usual name of such a control in players. */
const BUTTON_TEXT = 'A–B';

/**
 * The endless choice is a count that is not finite, so it has its own text instead of a number.
 */
const countText = (t: Texts, count: RepeatCount) =>
  Number.isFinite(count) ? t.audio.repeatTimes(count) : t.audio.repeatEndless;

/** "Repeating 00:10 to 00:20", once both points are set. */
const repeatingText = (t: Texts, passage: Passage | undefined) =>
  passage?.end === undefined
    ? undefined
    : t.audio.passageFromTo(durationLabel(passage.start), durationLabel(passage.end));

/**
 * Covers three stages: no passage, only a start, and both points. A start at 10,000,000
 * microseconds without an end is told as from 00:10.
 */
function passageText(t: Texts, passage: Passage | undefined): string {
  if (!passage) return t.audio.passageNone;
  return repeatingText(t, passage) ?? t.audio.passageFrom(durationLabel(passage.start));
}

/**
 * Opens the sheet that repeats a passage of the recording: its start and end set where playback
 * is, and how many times it plays again. Only on a recording this screen's activity plays.
 */
export const PassageRepeatButton = control('PassageRepeatButton', function PassageRepeatButton() {
  const [cubit, state] = usePlayerState(buildWhen);
  // Read apart from the player state, because `buildWhen` does not look at the passage.
  const passage = useLiveValue(cubit.passage);
  const t = useTexts();
  const [open, setOpen] = useState(false);
  // Keeps the drawer out of the tree while it is not needed; `open` alone decides whether it is
  // showing.
  const shown = useOpenedOnce(open);
  // The duration test also covers a source still loading, which `isLiveStream` does not count as
  // live until the player is ready.
  const disabled = !state.isPlayerActive || isLiveStream(state) || state.duration <= 0;
  // The same condition as the drawer's `open`, so the back action is taken over only while the
  // sheet can be seen. Losing the player hides the sheet without clearing `open`.
  useCloseOnBack(open && !disabled, () => setOpen(false));
  // Undefined until both points are set, so with only a start marked the button keeps its general
  // name and its plain colour.
  const repeating = repeatingText(t, passage);
  return (
    <>
      <OpenButton
        variant="outlined"
        // The name starts with what the button shows, and says the passage repeated when there is one.
        aria-label={`${BUTTON_TEXT}, ${repeating ?? t.audio.repeatPassage}`}
        aria-haspopup="dialog"
        data-repeating={repeating === undefined ? undefined : ''}
        aria-keyshortcuts="[ ]"
        disabled={disabled}
        onClick={() => setOpen(true)}
      >
        {BUTTON_TEXT}
      </OpenButton>
      {shown && (
        <Drawer
          anchor="bottom"
          open={open && !disabled}
          onClose={() => setOpen(false)}
          slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-label': t.audio.repeatPassage } }}
        >
          <Sheet>
            <Typography variant="bodyLarge" role="status" align="center">
              {passageText(t, passage)}
            </Typography>
            <Row>
              <Button variant="outlined" onClick={() => cubit.markPassageStart()}>
                {t.audio.repeatFromHere}
              </Button>
              <Button variant="outlined" disabled={!passage} onClick={() => cubit.markPassageEnd()}>
                {t.audio.repeatToHere}
              </Button>
            </Row>
            <Row role="group" aria-label={t.audio.repeatCount}>
              {REPEAT_COUNTS.map((count) => (
                <Button
                  key={count}
                  variant={passage?.count === count ? 'contained' : 'outlined'}
                  aria-pressed={passage?.count === count}
                  disabled={!passage}
                  onClick={() => cubit.setPassageCount(count)}
                >
                  {countText(t, count)}
                </Button>
              ))}
            </Row>
            <Row>
              <Button disabled={!passage} onClick={() => cubit.endPassage()}>
                {t.audio.stopRepeating}
              </Button>
              <Button onClick={() => setOpen(false)}>{t.audio.close}</Button>
            </Row>
          </Sheet>
        </Drawer>
      )}
    </>
  );
});
