import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppModel } from '../app/app-model-context';
import type { AppTheme } from '../app/app-theme';
import type { BaseActivityModel } from '../app/base-activity-model';
import { toCss } from '../core/argb';
import { assetUrl } from '../platform/asset-url';
import { ThemeScope } from './theme-scope';

/** The theme an activity's screen is built under: its own, else the app's. */
export function useScreenTheme(model: BaseActivityModel): AppTheme {
  const appModel = useAppModel();
  return model.theme ?? appModel.globalTheme;
}

/**
 * An activity screen's outer box: built under its theme, filling the screen with the theme's
 * scaffold colour and the cover-scaled background picture, and one accessibility node labelled
 * for the activity's kind.
 */
export function ActivityScreenBox({ model, children }: { model: BaseActivityModel; children: ReactNode }) {
  const theme = useScreenTheme(model);
  return (
    <ThemeScope theme={theme}>
      <Box
        role="region"
        aria-label={model.semanticLabel}
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundColor: toCss(theme.scaffoldBackgroundColor),
          backgroundImage: model.backgroundImage ? `url("${assetUrl(model.backgroundImage)}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        {children}
      </Box>
    </ThemeScope>
  );
}
