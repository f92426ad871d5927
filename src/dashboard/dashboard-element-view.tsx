import { usePlatform } from '../shell/app-platform';
import { NavigationController } from '../shell/navigation-controller';
import { useNavigator } from '../shell/navigator-view';
import { launchExternalUrl, noUrlLauncher } from '../platform/url-launcher';
import { DashboardCardView } from './dashboard-card-view';
import { ActivityCard, DashboardCard, LinkCard, type DashboardWidget } from '../shell/dashboard-widget';

/** One element of the grid: a spacer's empty box, or a card with its own tap action. */
export function DashboardElementView({ element }: { element: DashboardWidget }) {
  const navigator = useNavigator();
  const launcher = usePlatform().urlLauncher ?? noUrlLauncher;
  if (!(element instanceof DashboardCard)) return null;
  let onTap = element.onTap;
  let href: string | undefined;
  if (element instanceof ActivityCard) {
    onTap = () => void NavigationController.instance.navigate(navigator, element.activityModel);
    // The screen's address: a route name is its path.
    href = element.activityModel.id;
  } else if (element instanceof LinkCard) {
    // The tap does not wait: a refused address fails on its own and reaches the handler of
    // uncaught errors, leaving the screen as it is.
    onTap = () => void launchExternalUrl(launcher, element.url);
  }
  return <DashboardCardView card={element} onTap={onTap} href={href} />;
}
