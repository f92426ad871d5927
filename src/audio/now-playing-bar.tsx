import CloseIcon from '@mui/icons-material/Close';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useAppModel } from '../shell/app-model-context';
import { usePlatform } from '../shell/app-platform';
import { NavigationController } from '../shell/navigation-controller';
import { useNavigator } from '../shell/navigator-view';
import { sampleContent } from '../config/sample-content';
import { useHolder, useHolderState } from '../core/holder-react';
import { assetUrl } from '../platform/asset-url';
import { AudioHandlerSingleton } from './audio-handler-singleton';
import { durationLabel } from './controls/duration-label';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { NowPlayingCubit } from './now-playing-cubit';
import { useTexts } from '../texts/texts';

const ARTWORK_SIZE = 48;

/** The cover handed to the system controls, else the default artwork. */
function useArtwork(artUri: string | undefined): string {
  const { temporaryDirectory } = usePlatform();
  return (artUri && temporaryDirectory?.resolveUrl(artUri)) || assetUrl(sampleContent.musicIcon);
}

/**
 * The list the shared player holds, along the dashboard's bottom edge: its cover, title and artist,
 * play/pause and stop; a tap opens that list's screen. Before anything plays in a run, the list
 * left last, with "Continue". Nothing while there is neither.
 */
export function NowPlayingBar() {
  const playerOwner = useHolder(GlobalAudioPlayerCubit);
  const platform = usePlatform();
  const { activityList } = useAppModel();
  const [cubit] = useState(() => new NowPlayingCubit(playerOwner, AudioHandlerSingleton.instance()));
  useEffect(() => () => void cubit.close(), [cubit]);
  // Looked up once the page is in, with the player's code fetched then, not with the dashboard.
  useEffect(() => {
    const list = import('./resumable-list').then(({ resumableList }) =>
      resumableList({ activities: activityList, platform, playerOwner }),
    );
    void cubit.offerResume(list);
  }, [cubit, activityList, platform, playerOwner]);
  const state = useHolderState(cubit);
  const navigator = useNavigator();
  const t = useTexts();
  const activity = activityList.find((candidate) => candidate.model.id === state.activityId);
  const artwork = useArtwork(state.item?.artUri);
  if (!cubit.shows || !activity || !state.item) return null;
  const { item, resumeAt } = state;
  const resumable = resumeAt !== undefined;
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
          sx={{ width: ARTWORK_SIZE, height: ARTWORK_SIZE, flexShrink: 0, borderRadius: 1, objectFit: 'cover' }}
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
