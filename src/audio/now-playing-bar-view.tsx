/*
 * Draws the now-playing bar from `state` and sends its commands to `cubit`, keeping no state of
 * its own. `resumeAt` chooses between two forms: with it, the bar offers "Continue" and a dismiss
 * button; without it, play/pause and stop. A tap on the rest of the bar opens the activity's
 * screen. `NowPlayingBar` imports only the type and fetches this code later; a static import of
 * the component there would load it with the dashboard.
 */
import CloseIcon from '@mui/icons-material/Close';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { usePlatform } from '../shell/app-platform';
import { NavigationController } from '../shell/navigation-controller';
import { useNavigator } from '../shell/navigator-view';
import type { BaseActivity } from '../shell/base-activity';
import { sampleContent } from '../config/sample-content';
import { assetUrl } from '../platform/asset-url';
import { durationLabel } from './controls/duration-label';
import type { NowPlayingCubit, NowPlayingState } from './now-playing-cubit';
import { useTexts } from '../texts/texts';

/**
 * Pixels: `sx` reads a width or height above 1 as pixels, and one up to 1 as a fraction.
 */
const ARTWORK_SIZE = 48;

/** The cover handed to the system controls, else the default artwork. */
function useArtwork(artUri: string | undefined): string {
  const { temporaryDirectory } = usePlatform();
  // The default artwork stands in when the item has no cover, there is no temporary directory, or
  // the cover's address does not resolve.
  return (artUri && temporaryDirectory?.resolveUrl(artUri)) || assetUrl(sampleContent.musicIcon);
}

export interface NowPlayingBarViewProps {
  readonly cubit: NowPlayingCubit;
  /**
   * Handed in by the parent, which subscribes to the cubit, so a change of state draws the bar
   * again.
   */
  readonly state: NowPlayingState;
  readonly activity: BaseActivity;
}

/** The bar itself: its cover, title and artist, play/pause or "Continue", and stop. */
export function NowPlayingBarView({ cubit, state, activity }: NowPlayingBarViewProps) {
  const navigator = useNavigator();
  const t = useTexts();
  // Called before the early return below, since hooks must run in the same order on each render;
  // hence the optional access to the item.
  const artwork = useArtwork(state.item?.artUri);
  if (!state.item) return null;
  const { item, resumeAt } = state;
  // Compared with `undefined`, not tested for truth: a list left at position 0 can still be
  // continued.
  const resumable = resumeAt !== undefined;
  // Empty parts fall away together with the separator. At `resumeAt` 0 the time is left out though
  // "Continue" stays, and with no artist either the text is empty and its line is not drawn.
  const subtitle = [item.artist, resumeAt ? durationLabel(resumeAt) : undefined].filter(Boolean).join(' · ');
  return (
    <Paper
      role="region"
      aria-label={t.nowPlaying.bar}
      square
      elevation={8}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        pl: 1,
        pr: 0.5,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <ButtonBase
        aria-label={t.nowPlaying.open(activity.model.title.trim() || item.title)}
        onClick={() => void NavigationController.instance.navigate(navigator, activity.model)}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, py: 1, textAlign: 'start' }}
      >
        <Box
          component="img"
          src={artwork}
          alt=""
          sx={{
            width: ARTWORK_SIZE,
            height: ARTWORK_SIZE,
            flexShrink: 0,
            borderRadius: 1,
            objectFit: 'cover',
          }}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap variant="titleMedium" component="p">
            {item.title}
          </Typography>
          {subtitle && (
            <Typography noWrap variant="bodyMedium" component="p">
              {subtitle}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      {resumable ? (
        <Button variant="contained" size="small" onClick={() => void cubit.resume()}>
          {t.nowPlaying.resume}
        </Button>
      ) : (
        <IconButton
          aria-label={state.playing ? t.nowPlaying.pause : t.nowPlaying.play}
          onClick={() => void cubit.playPause()}
        >
          {state.playing ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
      )}
      <IconButton
        aria-label={resumable ? t.nowPlaying.dismiss : t.nowPlaying.stop}
        onClick={() => (resumable ? cubit.dismiss() : void cubit.stop())}
      >
        <CloseIcon />
      </IconButton>
    </Paper>
  );
}
