/*
 * Converts an app theme into a Material UI theme for its children, passing the current locale's
 * direction and language tag so that the theme follows the locale settings.
 */
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AppTheme } from './app-theme';
import { useLocaleSettings } from './layout-direction';
import { toMuiTheme } from './mui-theme';

/** Builds the subtree under an app theme. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const { direction, languageTag } = useLocaleSettings();
  return <ThemeProvider theme={toMuiTheme(theme, direction, languageTag)}>{children}</ThemeProvider>;
}
