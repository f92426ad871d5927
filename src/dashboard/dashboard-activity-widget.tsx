import { BaseActivityWidget } from '../activity/base-activity-widget';
import { useAppModel } from '../app/app-model-context';
import { useNavigator } from '../app/navigator-view';
import { ActivityCard } from './dashboard-widget';
import type { DashboardModel } from './dashboard-model';

/** The home screen: for now a plain list of the activity cards. */
export function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  const appModel = useAppModel();
  const navigator = useNavigator();
  const cards = model.elements(appModel).filter((element) => element instanceof ActivityCard);
  return (
    <BaseActivityWidget model={model}>
      {cards.map((card) => (
        <button key={card.key} type="button" onClick={() => void navigator.pushNamed(card.activityModel.id)}>
          {card.title}
        </button>
      ))}
    </BaseActivityWidget>
  );
}
