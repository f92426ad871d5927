import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from './state-holder';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holder classes take any constructor arguments
type HolderType<H> = abstract new (...args: any[]) => H;
type Closable = { close(): Promise<void> };

interface Entry {
  readonly type: HolderType<unknown>;
  readonly get: () => unknown;
  readonly parent: Entry | undefined;
}

const HolderScope = createContext<Entry | undefined>(undefined);

interface ProviderProps<H> {
  readonly type: HolderType<H>;
  readonly children?: ReactNode;
}

interface CreateProps<H extends Closable> extends ProviderProps<H> {
  /**
   * Made on first lookup and closed when the provider goes away. It may be made in a render that
   * React throws away (a page drawn at build time that does not match, a concurrent re-render), so
   * making it has no effect outside the holder.
   */
  readonly create: () => H;
  /** Starts what the holder does outside itself (subscriptions, loads), once, after the provider is in place. */
  readonly start?: (holder: H) => void;
}

interface ValueProps<H> extends ProviderProps<H> {
  /** Provided as is; its owner closes it. */
  readonly value: H;
}

/** Provides a state holder (or any shared object) to the subtree, looked up by its type. */
export function HolderProvider<H extends Closable>(props: CreateProps<H> | ValueProps<H>): ReactNode {
  const parent = useContext(HolderScope);
  const { type } = props;
  const value = 'value' in props ? props.value : undefined;
  const [owned] = useState(() => ({
    create: 'create' in props ? props.create : undefined,
    start: 'create' in props ? props.start : undefined,
    holder: undefined as H | undefined,
  }));
  const mounted = useRef(false);
  const entry = useMemo<Entry>(
    () => ({
      type,
      parent,
      get: () => {
        if (value !== undefined) return value;
        owned.holder ??= owned.create?.();
        return owned.holder;
      },
    }),
    [type, parent, value, owned],
  );
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Development's strict mode unmounts and remounts at once: close only if no remount followed.
      void Promise.resolve().then(() => {
        if (mounted.current) return;
        void owned.holder?.close();
        owned.holder = undefined;
      });
    };
  }, [owned]);
  // Before the first paint, so what the start shows (a saved place) is what is painted first.
  useLayoutEffect(() => {
    if (started.current || !owned.start) return;
    started.current = true;
    owned.start(entry.get() as H);
  }, [owned, entry]);
  return <HolderScope.Provider value={entry}>{props.children}</HolderScope.Provider>;
}

function find<H>(entry: Entry | undefined, type: HolderType<H>): Entry | undefined {
  let current = entry;
  while (current && current.type !== type) current = current.parent;
  return current;
}

/** The nearest provided object of this type; throws when none is provided above. */
export function useHolder<H>(type: HolderType<H>): H {
  const entry = find(useContext(HolderScope), type);
  if (!entry) throw new Error(`No ${type.name} provided above this screen part`);
  return entry.get() as H;
}

/** The same lookup, answering undefined when nothing of this type is provided. */
export function useOptionalHolder<H>(type: HolderType<H>): H | undefined {
  return find(useContext(HolderScope), type)?.get() as H | undefined;
}

/** Keeps the latest value of a callback for use in subscriptions. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * The holder's state; the component re-renders only for published states that pass `buildWhen`
 * (compared with the state it last rendered).
 */
export function useHolderState<S>(holder: Cubit<S>, buildWhen?: (previous: S, next: S) => boolean): S {
  const buildWhenRef = useLatest(buildWhen);
  const store = useMemo(() => {
    const snapshot = { built: holder.state };
    const offer = (next: S): boolean => {
      if (next === snapshot.built) return false;
      const test = buildWhenRef.current;
      if (test && !test(snapshot.built, next)) return false;
      snapshot.built = next;
      return true;
    };
    return {
      subscribe: (notify: () => void) => {
        const stop = holder.listen((next) => {
          if (offer(next)) notify();
        });
        // A state published between render and subscription must not be missed.
        if (offer(holder.state)) notify();
        return stop;
      },
      get: () => snapshot.built,
    };
  }, [holder, buildWhenRef]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** Reacts once to each newly published state that passes `listenWhen` (snack bars, navigation). */
export function useHolderListener<S>(
  holder: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const listenerRef = useLatest(listener);
  const whenRef = useLatest(listenWhen);
  useEffect(() => {
    let previous = holder.state;
    return holder.listen((next) => {
      const when = whenRef.current;
      const passes = !when || when(previous, next);
      previous = next;
      if (passes) listenerRef.current(next);
    });
  }, [holder, listenerRef, whenRef]);
}
