import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { usePlatform } from './app-platform';
import { useCanPop, useNavigator } from './navigator-view';
import { useScaffoldDrawer } from './drawer-scaffold';
import { useTexts } from '../texts/texts';

/** The app bar's standard leading control: the drawer's menu button, else a back button, else nothing. */
export function LeadingControl() {
  const drawer = useScaffoldDrawer();
  const canPop = useCanPop();
  const t = useTexts();
  if (drawer) {
    return (
      <IconButton color="inherit" aria-label={t.frame.openNavigationMenu} onClick={drawer.open}>
        <Menu />
      </IconButton>
    );
  }
  if (!canPop) return null;
  return <BackButton />;
}

/** Goes back one page; its arrow points to the start of the reading direction. */
export function BackButton() {
  const navigator = useNavigator();
  const t = useTexts();
  const rtl = useTheme().direction === 'rtl';
  return (
    <IconButton color="inherit" aria-label={t.frame.back} onClick={() => navigator.handleBack()}>
      <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}

/**
 * Installed and shown on its own, a screen without an app bar has no browser back button, and some
 * phones have no system one: it gets a back button of its own at its top start corner.
 */
export function StandaloneBackButton() {
  const standalone = usePlatform().displayMode?.standalone ?? false;
  const canPop = useCanPop();
  if (!standalone || !canPop) return null;
  return (
    <Box sx={{ position: 'absolute', top: 4, insetInlineStart: 4, zIndex: 2 }}>
      <BackButton />
    </Box>
  );
}
