import { useCurrentRoute, useNavigatorStack } from './navigator-view';

/** Whether the page this part is on is the one shown (pages under it stay mounted). */
export function useIsTopRoute(): boolean {
  const stack = useNavigatorStack();
  const route = useCurrentRoute();
  return !route || stack[stack.length - 1]?.key === route.key;
}
