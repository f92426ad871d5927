/*
 * Chooses one app bar button from the drawer around the screen and the navigator's state.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import { useCanPop, useNavigator } from '../app/navigator-view';
import { useScaffoldDrawer } from './drawer-scaffold';
import { useTexts } from '../texts/texts';

/** The app bar's standard leading control: the drawer's menu button, else a back button, else nothing. */
export function LeadingControl() {
  const drawer = useScaffoldDrawer();
  const navigator = useNavigator();
  const canPop = useCanPop();
  // All four hooks run before the first return, because React needs the same hooks in the same
  // order on each render.
  const t = useTexts();
  if (drawer) {
    return (
      <IconButton color="inherit" aria-label={t.frame.openNavigationMenu} onClick={drawer.open}>
        <Menu />
      </IconButton>
    );
  }
  // Reached only without a drawer: a screen that has one shows the menu button even when it could
  // go back.
  if (!canPop) return null;
  return (
    <IconButton color="inherit" aria-label={t.frame.back} onClick={() => navigator.handleBack()}>
      <ArrowBack />
    </IconButton>
  );
}
