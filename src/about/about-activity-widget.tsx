import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { BaseActivityWidget } from '../shell/base-activity-widget';
import { useAppModel } from '../shell/app-model-context';
import { usePlatform } from '../shell/app-platform';
import { sampleContent } from '../config/sample-content';
import { toCss } from '../core/argb';
import { assetUrl } from '../platform/asset-url';
import { settings } from '../platform/settings';
import { launchExternalUrl, noUrlLauncher } from '../platform/url-launcher';
import type { AboutModel } from './about-model';
import type { ScrollController } from './scroll-controller';
import { useTexts } from '../texts/texts';

/** This app has no description or caption text; the lines keep their place. */
const DESCRIPTION = '';
const CAPTION = '';
const MAKER_BLUE = 0xff4dd5ff;

/** The About page in the common frame: the app's name and version and the maker's links. */
export function AboutActivityWidget({
  model,
  scrollController,
}: {
  model: AboutModel;
  scrollController: ScrollController;
}) {
  // Each rebuild of the route brings a new controller; the page keeps the one it was made with.
  const [controller] = useState(scrollController);
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = controller.offset;
  }, [controller]);
  return (
    <BaseActivityWidget model={model}>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          backgroundColor: model.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
        }}
      >
        <Box
          ref={scroller}
          onScroll={(event) => controller.remember(event.currentTarget.scrollTop)}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'scroll',
            // A styled scroll bar stays shown, where the system's own would fade away.
            '&::-webkit-scrollbar': { width: 6 },
            '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(255, 255, 255, 0.5)', borderRadius: 3 },
          }}
        >
          {/* At least the visible height, so the flexible gaps spread over a tall screen. */}
          <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            <TopArea onPicture={model.backgroundImage !== undefined} />
          </Box>
        </Box>
      </Box>
    </BaseActivityWidget>
  );
}

const gap = (height: number) => <Box sx={{ height, flexShrink: 0 }} />;
const flexibleGap = (weight: number) => <Box sx={{ flex: weight }} />;
// A line without text keeps its height, as an empty line of text does.
const line: CSSProperties = { minHeight: '1lh' };

function TopArea({ onPicture }: { onPicture: boolean }) {
  const appModel = useAppModel();
  const launcher = usePlatform().urlLauncher ?? noUrlLauncher;
  const theme = useTheme();
  // The configured text colour over the darkened picture; on the plain light screen, one readable there.
  const textColor = toCss(onPicture ? theme.app.colorScheme.onBackground : theme.readable.onScreen);
  const t = useTexts();
  // Not awaited: a refused address fails on its own, reaching the handler of uncaught errors.
  const openMakerHomePage = () => void launchExternalUrl(launcher, settings().makerHomePage);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', color: textColor }}>
      {gap(32)}
      <Typography variant="labelSmall">
        {t.about.version(appModel.builderVersion, appModel.versionName)}
      </Typography>
      {gap(24)}
      <Typography
        variant="headlineMedium"
        component="h1"
        sx={{ textAlign: 'center', color: textColor, px: 2, pb: 2 }}
      >
        {appModel.appName}
      </Typography>
      {gap(4)}
      <Typography variant="headlineSmall" component="p" sx={{ ...line, textAlign: 'center', px: 2, pb: 2 }}>
        {DESCRIPTION}
      </Typography>
      {flexibleGap(1)}
      {gap(8)}
      <Button
        onClick={openMakerHomePage}
        sx={{
          backgroundColor: '#ffffff',
          color: toCss(MAKER_BLUE),
          border: `1px solid ${toCss(MAKER_BLUE)}`,
          borderRadius: 9999,
          padding: '20px 40px',
          '&:hover': { backgroundColor: '#ffffff' },
        }}
      >
        <img
          src={assetUrl(sampleContent.makerLogo)}
          alt={t.about.makersLogo}
          width={170}
          style={{ objectFit: 'contain', display: 'block' }}
        />
      </Button>
      {gap(16)}
      <Typography variant="bodyMedium" sx={{ ...line, px: 2 }}>
        {CAPTION}
      </Typography>
      {gap(32)}
      {flexibleGap(3)}
      {flexibleGap(1)}
      {gap(8)}
      <Link
        href={settings().makerHomePage}
        target="_blank"
        rel="noopener noreferrer"
        variant="titleMedium"
        underline="always"
        color="inherit"
        onClick={(event) => {
          // Opened by the launcher, which checks the address first.
          event.preventDefault();
          openMakerHomePage();
        }}
        sx={{ padding: '15px 8px' }}
      >
        {t.about.support}
      </Link>
      {gap(10)}
    </Box>
  );
}
