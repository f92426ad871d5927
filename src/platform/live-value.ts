/** What readers of a live value see: the current value, and its changes. */
export interface Live<T> {
  readonly value: T;
  listen(listener: (value: T) => void): () => void;
}

/**
 * A value that changes several times a second (a playback position), for listeners that act on it
 * directly (a thumb moved by style) rather than through a published state: a change only stores the
 * number and calls the listeners, so nothing is allocated per change.
 */
export class LiveValue<T> implements Live<T> {
  #value: T;
  /** Replaced, never changed in place, so a listener may stop listening while it is being called. */
  #listeners: readonly ((value: T) => void)[] = [];

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set(value: T): void {
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    const listeners = this.#listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]!(value);
  }

  listen(listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    this.#listeners = [...this.#listeners, own];
    return () => {
      this.#listeners = this.#listeners.filter((entry) => entry !== own);
    };
  }
}
