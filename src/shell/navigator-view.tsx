import { createContext, memo, Suspense, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, AppRoute } from './navigator';

const NavigatorContext = createContext<AppNavigator | undefined>(undefined);
const RouteContext = createContext<AppRoute | undefined>(undefined);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this screen part');
  return navigator;
}

/** The page route this screen part is on. */
export function useCurrentRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

/** The navigator's stack, re-rendering on every push and pop. */
export function useNavigatorStack(): readonly AppRoute[] {
  const navigator = useNavigator();
  const stack = () => navigator.stack;
  return useSyncExternalStore((notify) => navigator.subscribe(notify), stack, stack);
}

/** Whether the page this part is on can be left by going back. */
export function useCanPop(): boolean {
  const stack = useNavigatorStack();
  const route = useCurrentRoute();
  const index = route ? stack.findIndex((r) => r.key === route.key) : stack.length - 1;
  return index > 0;
}

export function NavigatorProvider({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

const pageStyle = { position: 'fixed', inset: 0, overflow: 'hidden' } as const;
// A covered page keeps its state and scroll offset but costs no style, layout or paint work.
const coveredStyle = { visibility: 'hidden', contentVisibility: 'hidden' } as const;

/** One page, built once for its route: a push or pop elsewhere on the stack does not rebuild it. */
const RoutePage = memo(function RoutePage({ route }: { route: AppRoute }) {
  return (
    <RouteContext.Provider value={route}>
      <Suspense fallback={null}>{route.build()}</Suspense>
    </RouteContext.Provider>
  );
});

/**
 * Every page on the stack stays mounted once shown (a page under another keeps its state and scroll
 * offset); only the top one is visible and reachable. A page under another from the start (the
 * dashboard under a screen opened by its address) is built when it is first shown: until then it
 * would only take the network and the main thread from the page that is.
 */
export function NavigatorView() {
  const stack = useNavigatorStack();
  const top = stack[stack.length - 1];
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set(top ? [top.key] : []));
  if (top && !shown.has(top.key)) {
    setShown(new Set([...stack.filter((route) => shown.has(route.key)).map((route) => route.key), top.key]));
  }
  return (
    <>
      {stack.map((route, index) => {
        const isTop = index === stack.length - 1;
        return (
          <div
            key={route.key}
            data-route={route.name ?? ''}
            style={{ ...pageStyle, ...(isTop ? undefined : coveredStyle) }}
            inert={!isTop}
            aria-hidden={!isTop}
          >
            {shown.has(route.key) && <RoutePage route={route} />}
          </div>
        );
      })}
    </>
  );
}
