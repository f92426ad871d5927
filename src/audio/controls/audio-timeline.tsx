import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { styledElement } from '../styled-element';
import { toCss } from '../../core/argb';
import { useTexts } from '../../texts/texts';
import { isConnecting, isLiveStream } from './live-stream';
import { SeekBar } from './seek-bar';
import { PassageMarks } from './passage-marks';
import { control, changedIn, usePlayerState } from './use-player-state';

/** Positions move the seek bar by themselves: the timeline redraws for these fields only. */
const buildWhen = changedIn('currentMediaItem', 'duration', 'isPlayerActive', 'processingState');
/** The seek bar's height, kept by what stands in its place so the controls below never move. */
const TIMELINE_HEIGHT = 52;

const Badge = styledElement('div')({ height: TIMELINE_HEIGHT, display: 'grid', placeItems: 'center' });
const LiveText = styled(Typography)(({ theme }) => ({
  padding: '2px 12px',
  borderRadius: theme.shape.borderRadius,
  fontWeight: 700,
  letterSpacing: 1,
  backgroundColor: toCss(theme.readable.error),
  color: toCss(theme.readable.onError),
}));

/**
 * The seek bar over the current track (zero length while another activity owns the player); a live
 * station has no timeline to seek in and shows a "LIVE" badge instead, "Connecting…" until it plays.
 */
export const AudioTimeline = control('AudioTimeline', function AudioTimeline() {
  const [cubit, state] = usePlayerState(buildWhen);
  const t = useTexts();
  const active = state.isPlayerActive;
  if (isLiveStream(state) || isConnecting(state)) {
    const live = isLiveStream(state);
    return (
      <Badge>
        {live ? (
          <LiveText variant="labelLarge">{t.audio.live}</LiveText>
        ) : (
          <Typography variant="bodyLarge">{t.audio.connecting}</Typography>
        )}
      </Badge>
    );
  }
  return (
    <SeekBar
      duration={active ? state.duration : 0}
      position={active ? cubit.position : undefined}
      onChangeEnd={(milliseconds) => void cubit.seek(milliseconds * 1000)}
    >
      {active && <PassageMarks duration={state.duration} />}
    </SeekBar>
  );
});
