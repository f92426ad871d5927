import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { toCss } from '../core/argb';
import { cssTextStyle } from './mui-theme';
import { readableText } from './readable-colors';
import { over } from '../core/contrast';
import type { AppBarAction } from './app-bar-action';
import { AppBarActionsLayout } from './app-bar-actions-layout';
import { AppBarHelpers } from './app-bar-helpers';
import { LeadingControl } from './leading-control';

export const TOOLBAR_HEIGHT = 56;
const TITLE_SPACING = 16;
const DEFAULT_ICON_SIZE = 24;

/** What both app bars show in their toolbar. */
export interface AppBarContent {
  /** Whether the toolbar adds its standard leading control (menu button or back button). */
  readonly automaticallyImplyLeading: boolean;
  readonly title: ReactNode;
  readonly actions: readonly AppBarAction[];
  /** Laid behind the toolbar, filling the bar. */
  readonly flexibleSpace?: ReactNode;
  readonly elevation: number;
}

/** The toolbar row, 56 high: leading control, title, actions; its contents fade with `opacity`. */
export function AppBarToolbar({ content, opacity = 1 }: { content: AppBarContent; opacity?: number }) {
  const app = useTheme().app;
  const bar = app.appBarTheme;
  const readable = useTheme().readable;
  // Readable over the bar and the screen's own colour under it, in the configured hue.
  const behind = over(AppBarHelpers.backgroundColor(app), readable.screen);
  const foreground = toCss(readableText(AppBarHelpers.foregroundColor(app), behind));
  const titleStyle = cssTextStyle(bar?.titleTextStyle ?? app.textTheme.titleLarge);
  return (
    <Box
      sx={{
        height: TOOLBAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        color: foreground,
        opacity,
        '& .MuiSvgIcon-root': { fontSize: bar?.iconTheme.size ?? DEFAULT_ICON_SIZE },
      }}
    >
      {content.automaticallyImplyLeading && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            minWidth: 0,
            '&:not(:empty)': { width: TOOLBAR_HEIGHT },
          }}
        >
          <LeadingControl />
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          paddingInline: `${TITLE_SPACING}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...titleStyle,
          color: titleStyle.color ?? foreground,
        }}
      >
        {content.title}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          '& .MuiSvgIcon-root': { fontSize: bar?.actionsIconTheme.size ?? DEFAULT_ICON_SIZE },
        }}
      >
        <AppBarActionsLayout actions={content.actions} />
      </Box>
    </Box>
  );
}

/** The bar's surface: the theme's app bar colour, the elevation's shadow, the flexible space behind. */
export function AppBarSurface({
  elevation,
  flexibleSpace,
  height,
  children,
}: {
  elevation: number;
  flexibleSpace?: ReactNode;
  height: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    // A plain box: the whole screen is one labelled region, and a banner landmark inside it is not top-level.
    <Box
      data-app-bar=""
      sx={{
        position: 'relative',
        height,
        flexShrink: 0,
        backgroundColor: toCss(AppBarHelpers.backgroundColor(theme.app)),
        boxShadow: theme.shadows[elevation],
        zIndex: 1,
      }}
    >
      {flexibleSpace !== undefined && <Box sx={{ position: 'absolute', inset: 0 }}>{flexibleSpace}</Box>}
      {children}
    </Box>
  );
}
