/*
 * Joins the app model and the navigator in one memoised object, rebuilt when either of them
 * changes.
 */
import { useMemo } from 'react';
import { useAppModel } from './app-model-context';
import { useNavigator } from './navigator-view';
import type { UiContext } from './ui-context';

export function useUiContext(): UiContext {
  const appModel = useAppModel();
  const navigator = useNavigator();
  return useMemo(() => ({ appModel, navigator }), [appModel, navigator]);
}
