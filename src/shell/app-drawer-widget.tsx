/*
 * Renders the navigation drawer from the app model's appDrawer record and turns taps into
 * navigation. The outer component derives the drawer's theme and divider style from the
 * surrounding theme, and the column below it lays out header, scrolling entries and the fixed
 * About entry. Scroll events write the list's offset into the shared appDrawer record, and the
 * next mount reads it back. Both kinds of tappable entry first ask the scaffold's drawer to close
 * and then navigate, but only activity tiles go through NavigationController.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import { useAppModel } from './app-model-context';
import type { BaseActivityModel } from './base-activity-model';
import { cssTextStyle } from './mui-theme';
import { NavigationController } from './navigation-controller';
import { useNavigator } from './navigator-view';
import { toCss } from '../core/argb';
import { ABOUT_ROUTE } from './about-button';
import { ActivityIcon } from './activity-icon';
import type { DrawerDivider } from './app-drawer';
import { useScaffoldDrawer } from './drawer-scaffold';
import { drawerTheme, type DrawerDividerTheme } from './drawer-theme';
import { ThemeScope } from './theme-scope';
import { useTexts } from '../texts/texts';

/**
 * Pixels without the top safe-area inset, which DrawerHeader adds on top.
 */
const HEADER_HEIGHT = 160;
/**
 * Added to the icon size to give the icon column's minimum width in both activity tiles and the
 * About tile, so their labels line up: a 24 px icon gives 29 px.
 */
const ICON_GAP = 5;

/** The navigation drawer of the app model: header, scrolling entries, a thin divider, the About entry. */
export function AppDrawerWidget() {
  // The surrounding theme is read here, above ThemeScope. DrawerColumn is a separate component so
  // that its own useTheme call runs below the scope; the divider style is not part of that theme
  // and travels down as a prop.
  const { theme, divider } = drawerTheme(useTheme().app);
  return (
    <ThemeScope theme={theme}>
      <DrawerColumn divider={divider} />
    </ThemeScope>
  );
}

function DrawerColumn({ divider }: { divider: DrawerDividerTheme }) {
  const { appDrawer } = useAppModel();
  const app = useTheme().app;
  const list = useRef<HTMLUListElement>(null);
  // One drawer serves every screen; its list keeps its scroll offset between openings.
  useLayoutEffect(() => {
    // Runs as a layout effect, after the entries are in the DOM but before the browser paints, so
    // a reopened drawer does not flash at the top first. The browser clamps an offset that is too
    // large for the list.
    if (list.current) list.current.scrollTop = appDrawer.scrollPosition.offset;
  }, [appDrawer]);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        height: '100%',
        backgroundColor: toCss(app.canvasColor),
        color: toCss(app.colorScheme.onBackground),
      }}
    >
      <DrawerHeader title={appDrawer.headerTitle} subtitle={appDrawer.headerSubtitle} divider={divider} />
      <List
        ref={list}
        disablePadding
        onScroll={(event) => rememberOffset(appDrawer.scrollPosition, event.currentTarget.scrollTop)}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          '&::-webkit-scrollbar': { width: 6 },
          '&::-webkit-scrollbar-thumb': { backgroundColor: toCss(divider.color), borderRadius: 3 },
        }}
      >
        {appDrawer.entries.map((entry, index) =>
          entry.kind === 'tile' ? (
            <DrawerTileWidget key={`${entry.model.id}:${index}`} model={entry.model} />
          ) : (
            <DrawerEntryDivider key={`divider:${index}`} entry={entry} theme={divider} />
          ),
        )}
      </List>
      <Divider sx={{ borderColor: toCss(app.colorScheme.onBackground), borderBottomWidth: 0.4 }} />
      <AboutTile />
    </Box>
  );
}

/**
 * Changes the record in place and sets no React state, so scrolling causes no re-render. The
 * object must stay the same one for the app's lifetime, or the remembered offset is lost.
 */
function rememberOffset(position: { offset: number }, offset: number): void {
  position.offset = offset;
}

/**
 * The inset enlarges the box while the texts are anchored to its bottom edge, so they keep clear
 * of a status bar or notch: a 44 px inset gives 160 + 44 = 204 px.
 */
function DrawerHeader({
  title,
  subtitle,
  divider,
}: {
  title: string;
  subtitle: string;
  divider: DrawerDividerTheme;
}) {
  const app = useTheme().app;
  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
        marginBottom: '8px',
        backgroundColor: toCss(app.colorScheme.primary),
        borderBottom: `${divider.thickness}px solid ${toCss(divider.color)}`,
      }}
    >
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 8, textAlign: 'left' }}>
        <Typography sx={cssTextStyle(app.primaryTextTheme.headlineSmall)}>{title}</Typography>
        <Typography sx={cssTextStyle(app.primaryTextTheme.titleMedium)}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Dimensions come from the entry and only the colour from the theme; the theme's own thickness is
 * used for the header's border instead.
 */
function DrawerEntryDivider({ entry, theme }: { entry: DrawerDivider; theme: DrawerDividerTheme }) {
  // Splits what the line leaves of the height evenly: height 10 and thickness 1 give (10 - 1) / 2
  // = 4.5 px above and below. The thickness must not exceed the height, since CSS rejects negative
  // padding. The values are passed on as px strings because MUI multiplies bare padding numbers by
  // its spacing unit.
  const space = (entry.height - entry.thickness) / 2;
  return (
    <Box
      component="li"
      role="separator"
      sx={{ paddingBlock: `${space}px`, paddingInlineStart: `${entry.indent}px` }}
    >
      <Box sx={{ height: entry.thickness, backgroundColor: toCss(theme.color) }} />
    </Box>
  );
}

/** An entry that closes the drawer, then opens its activity through the navigation controller. */
export function DrawerTileWidget({ model }: { model: BaseActivityModel }) {
  // May be undefined, hence the optional call in the handler: the tile then still navigates.
  const drawer = useScaffoldDrawer();
  const navigator = useNavigator();
  const icons = useTheme().app.iconTheme;
  return (
    <ListItemButton
      onClick={() => {
        // Closing is requested first and not awaited, so the panel may still be animating out
        // while the new route opens.
        drawer?.close();
        void NavigationController.instance.navigate(navigator, model);
      }}
    >
      <ListItemIcon sx={{ minWidth: icons.size + ICON_GAP }}>
        <ActivityIcon icon={model.icon} size={icons.size} color={icons.color} />
      </ListItemIcon>
      <ListItemText primary={model.title} />
    </ListItemButton>
  );
}

/** The fixed last entry: closes the drawer and opens the About page directly (not reported). */
export function AboutTile() {
  const drawer = useScaffoldDrawer();
  const navigator = useNavigator();
  const app = useTheme().app;
  const t = useTexts();
  return (
    <ListItemButton
      sx={{ flexGrow: 0 }}
      onClick={() => {
        drawer?.close();
        // Pushes by route name, without a model, so NavigationController and its event logging are
        // not involved. The result is deliberately not awaited.
        void navigator.pushNamed(ABOUT_ROUTE);
      }}
    >
      <ListItemIcon
        sx={{ minWidth: app.iconTheme.size + ICON_GAP, color: toCss(app.colorScheme.primaryContainer) }}
      >
        <InfoOutlined sx={{ fontSize: app.iconTheme.size }} />
      </ListItemIcon>
      <ListItemText primary={t.frame.about} />
    </ListItemButton>
  );
}
