import { Observable, Subject } from 'rxjs';
import { valueEquals } from './equality';

/**
 * A state holder: one current immutable state, published to listeners on every change.
 * A state equal to the current one is dropped; after `close` new states are ignored.
 */
export class Cubit<S> {
  #state: S;
  #closed = false;
  readonly #changes = new Subject<S>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get stream(): Observable<S> {
    return this.#changes.asObservable();
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Subscribes to published states; returns the unsubscribe function (handy for React stores). */
  listen(listener: (state: S) => void): () => void {
    const subscription = this.#changes.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  protected emit(state: S): void {
    if (this.#closed || valueEquals(state, this.#state)) return;
    this.#state = state;
    this.#changes.next(state);
  }

  close(): Promise<void> {
    if (!this.#closed) {
      this.#closed = true;
      this.#changes.complete();
    }
    return Promise.resolve();
  }
}

/** A state holder driven by events, each handled in turn by `onEvent`. */
export abstract class Bloc<E, S> extends Cubit<S> {
  add(event: E): void {
    if (!this.isClosed) this.onEvent(event);
  }

  protected abstract onEvent(event: E): void;
}
