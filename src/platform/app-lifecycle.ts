/** The app's lifecycle states, from in front of the user to gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** App-lifecycle notifications. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Tells `observer` of every later change; answers a function that stops telling it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}

/** Whether the app is seen in that state: in front, with or without the focus. */
export const isSeen = (state: AppLifecycleState): boolean => state === 'resumed' || state === 'inactive';

const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** The states passed from `from` to `to`, ending with `to`: apps move one state at a time. */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const start = ORDER.indexOf(from);
  const end = ORDER.indexOf(to);
  const direction = Math.sign(end - start);
  const steps: AppLifecycleState[] = [];
  for (let index = start; index !== end;) {
    index += direction;
    steps.push(ORDER[index]!);
  }
  return steps;
}

/** Holds the current state and tells observers of each step towards a new one. */
export abstract class LifecycleNotifier implements AppLifecycle {
  #state: AppLifecycleState;
  readonly #observers = new Set<AppLifecycleObserver>();

  protected constructor(initial: AppLifecycleState) {
    this.#state = initial;
  }

  get state(): AppLifecycleState {
    return this.#state;
  }

  get observerCount(): number {
    return this.#observers.size;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    // Wrapped, so the same function added twice is told twice and removed once per removal.
    const entry: AppLifecycleObserver = (state) => observer(state);
    this.#observers.add(entry);
    return () => this.#observers.delete(entry);
  }

  protected moveTo(target: AppLifecycleState): void {
    for (const step of lifecycleSteps(this.#state, target)) {
      this.#state = step;
      for (const observer of [...this.#observers]) observer(step);
    }
  }
}

/**
 * The page lifecycle: focused and visible is resumed, visible without focus inactive, hidden or
 * frozen (in the background, or kept in the back-forward cache) paused, unloaded detached.
 */
export class BrowserAppLifecycle extends LifecycleNotifier {
  #frozen = false;
  #unloaded = false;

  constructor(
    private readonly page: Document = document,
    view: Window = window,
  ) {
    super('resumed');
    this.moveTo(this.#observed());
    const update = () => this.moveTo(this.#observed());
    const setFrozen = (frozen: boolean) => () => {
      this.#frozen = frozen;
      update();
    };
    page.addEventListener('visibilitychange', update);
    page.addEventListener('freeze', setFrozen(true));
    page.addEventListener('resume', setFrozen(false));
    view.addEventListener('focus', update);
    view.addEventListener('blur', update);
    view.addEventListener('pagehide', (event) => {
      if (event.persisted) this.#frozen = true;
      else this.#unloaded = true;
      update();
    });
    view.addEventListener('pageshow', () => {
      this.#frozen = false;
      this.#unloaded = false;
      update();
    });
  }

  #observed(): AppLifecycleState {
    if (this.#unloaded) return 'detached';
    if (this.#frozen || this.page.visibilityState === 'hidden') return 'paused';
    return this.page.hasFocus() ? 'resumed' : 'inactive';
  }
}
