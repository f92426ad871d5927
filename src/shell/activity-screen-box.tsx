import Box from '@mui/material/Box';
import { useEffect, useId, type ReactNode } from 'react';
import { useAppModel } from './app-model-context';
import type { AppTheme } from './app-theme';
import type { BaseActivityModel } from './base-activity-model';
import { readableColors } from './readable-colors';
import { toCss } from '../core/argb';
import { assetUrl } from '../platform/asset-url';
import { takeOverLaunchTaps } from '../platform/launch-taps';
import { ThemeScope } from './theme-scope';
import { useScreenPageTitle } from './screen-page-title';

/** The theme an activity's screen is built under: its own, else the app's. */
export function useScreenTheme(model: BaseActivityModel): AppTheme {
  const appModel = useAppModel();
  return model.theme ?? appModel.globalTheme;
}

/** What assistive technology is told about a screen beyond its label, such as its keyboard shortcuts. */
export interface ScreenDescription {
  readonly text: string;
  /** The shortcut keys, in the form of `aria-keyshortcuts`. */
  readonly keys?: string;
}

const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** A screen's frame: its model, what it tells assistive technology, and its content. */
export interface ScreenFrameProps {
  readonly model: BaseActivityModel;
  readonly description?: ScreenDescription;
  /** Content as wide as the screen; otherwise, on a wide screen, a centred column of a phone's width. */
  readonly wide?: boolean;
  readonly children: ReactNode;
}

/**
 * An activity screen's outer box: built under its theme, filling the screen with the theme's
 * scaffold colour and the cover-scaled background picture, and one accessibility node labelled
 * for the activity's kind.
 */
/** The width of the content column on screens wider than a phone; the background fills the rest. */
export const COLUMN_WIDTH = 600;

export function ActivityScreenBox({ model, description, wide = false, children }: ScreenFrameProps) {
  const theme = useScreenTheme(model);
  const descriptionId = useId();
  useScreenPageTitle(model.pageTitle);
  // Once the screen drawn at build time is the app's, a button tapped on it before is pressed.
  useEffect(takeOverLaunchTaps, []);
  return (
    <ThemeScope theme={theme}>
      <Box
        role="region"
        aria-label={model.semanticLabel}
        aria-describedby={description && descriptionId}
        aria-keyshortcuts={description?.keys}
        sx={{
          position: 'absolute',
          inset: 0,
          // Without a picture, nothing but this colour is behind the screen's texts: it is made opaque.
          backgroundColor: toCss(
            model.backgroundImage ? theme.scaffoldBackgroundColor : readableColors(theme).screen,
          ),
          backgroundImage: model.backgroundImage ? `url("${assetUrl(model.backgroundImage)}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        {description && (
          <Box id={descriptionId} sx={hidden}>
            {description.text}
          </Box>
        )}
        <Box
          sx={{
            position: 'relative',
            height: '100%',
            maxWidth: wide ? undefined : COLUMN_WIDTH,
            marginInline: 'auto',
          }}
        >
          {children}
        </Box>
      </Box>
    </ThemeScope>
  );
}
