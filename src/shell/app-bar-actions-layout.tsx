/*
 * Splits an app bar's actions between direct icon buttons and an overflow menu. A short list goes
 * whole to the button row; a longer one is cut by position, so the order of the actions decides
 * which stay visible. Buttons render each action's own component, while menu entries use its label
 * and call its perform function with the UI context read here. The menu's only state is its anchor
 * element.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useUiContext } from './use-ui-context';
import { useCloseOnBack } from './use-close-on-back';
import { toCss } from '../core/argb';
import type { AppBarAction } from './app-bar-action';
import { useTexts } from '../texts/texts';

/** From this many actions on, all but the first two go to the overflow menu. */
const OVERFLOW_FROM = 4;
/**
 * With four actions the first two stay as buttons and two go to the menu; with three, no menu is
 * rendered. The menu therefore never holds fewer than two entries.
 */
const DIRECT_WHEN_OVERFLOWING = 2;
const MENU_OFFSET = 50;
const MENU_ENTRY_HEIGHT = 48;

/** The action area of an app bar: every button, or two buttons and a menu of the rest. */
export function AppBarActionsLayout({ actions }: { actions: readonly AppBarAction[] }) {
  if (actions.length < OVERFLOW_FROM) return <ActionButtons actions={actions} />;
  return (
    <>
      <ActionButtons actions={actions.slice(0, DIRECT_WHEN_OVERFLOWING)} />
      <OverflowMenu actions={actions.slice(DIRECT_WHEN_OVERFLOWING)} />
    </>
  );
}

function ActionButtons({ actions }: { actions: readonly AppBarAction[] }) {
  return actions.map(({ key, IconButton: Button }) => <Button key={key} />);
}

function OverflowMenu({ actions }: { actions: readonly AppBarAction[] }) {
  const context = useUiContext();
  const theme = useTheme();
  // The anchor doubles as the open flag: null means closed, so position and visibility cannot
  // disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  const t = useTexts();
  // The menu's horizontal origins are physical sides, so the trailing edge has to be chosen from
  // the text direction.
  const end = theme.direction === 'rtl' ? 'left' : 'right';
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={t.frame.showMenu}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: MENU_OFFSET, horizontal: end }}
        transformOrigin={{ vertical: 'top', horizontal: end }}
        slotProps={{ paper: { sx: { backgroundColor: toCss(theme.readable.overlay), color: toCss(theme.readable.onOverlay) } } }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.key}
            sx={{ height: MENU_ENTRY_HEIGHT, minHeight: MENU_ENTRY_HEIGHT }}
            onClick={() => {
              // The close is queued before the action runs, so the menu still closes if the action
              // throws.
              setAnchor(null);
              action.menuItem.perform(context);
            }}
          >
            <ListItemText slotProps={{ primary: { noWrap: true } }}>{action.menuItem.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
