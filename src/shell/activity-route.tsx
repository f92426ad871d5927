import { useAppModel } from './app-model-context';
import type { BaseActivity } from './base-activity';

/** An activity's route screen, built from the activity of the app model current when it is built. */
export function ActivityRoute({ activity }: { activity: BaseActivity }) {
  const appModel = useAppModel();
  const found = appModel.activityList.find((candidate) => candidate.model.id === activity.model.id) ?? activity;
  return found.buildScreen(found.model);
}
