/*
 * Offers the About page as an app bar action in two forms, an icon button and an overflow menu
 * entry, both pushing the same named route. The button takes the navigator from a hook, while the
 * menu entry gets it through the context handed to its action.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from './navigator-view';
import type { UiContext } from './ui-context';
import type { AppBarAction } from './app-bar-action';
import { texts, useTexts } from '../texts/texts';

export const ABOUT_ROUTE = '/about';

/** Opens the About page directly; it is not an activity move and is not reported. */
function pushAboutActivity(context: UiContext): void {
  void context.navigator.pushNamed(ABOUT_ROUTE);
}

function AboutIconButton() {
  const navigator = useNavigator();
  const t = useTexts();
  return (
    <IconButton
      color="inherit"
      aria-label={t.frame.about}
      onClick={() => void navigator.pushNamed(ABOUT_ROUTE)}
    >
      <InfoOutlined />
    </IconButton>
  );
}

export const AboutButton: AppBarAction = {
  key: 'about',
  IconButton: AboutIconButton,
  menuItem: {
    // A getter, so the text is looked up at each read and not fixed when the module loads.
    get label() {
      return texts().frame.about;
    },
    perform: pushAboutActivity,
  },
};
