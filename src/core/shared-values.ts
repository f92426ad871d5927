/** Lazily computed shared values with watchers and start-time overrides. */
export interface SharedValueRef {
  /** Reads another value and recomputes this one when that value changes. */
  watch<T>(value: SharedValue<T>): T;
}

/**
 * Describes how to compute a value and holds no result itself. Containers look it up by object
 * identity, so two with the same name stay separate.
 */
export interface SharedValue<T> {
  readonly name: string;
  readonly create: (ref: SharedValueRef) => T;
}

export function sharedValue<T>(name: string, create: (ref: SharedValueRef) => T): SharedValue<T> {
  return { name, create };
}

/**
 * Its `create` runs in place of the value's own and gets the same kind of ref, so a replacement
 * may watch other values too.
 */
export interface Override<T = unknown> {
  readonly value: SharedValue<T>;
  readonly create: (ref: SharedValueRef) => T;
}

export function overrideWithValue<T>(value: SharedValue<T>, fixed: T): Override<T> {
  return { value, create: () => fixed };
}

/**
 * One container's cached result, with the values to recompute after it and the callbacks to tell.
 */
interface Slot {
  value: unknown;
  readonly dependents: Set<SharedValue<unknown>>;
  readonly listeners: Set<() => void>;
}

export class SharedValueContainer {
  readonly #overrides = new Map<SharedValue<unknown>, Override>();
  readonly #slots = new Map<SharedValue<unknown>, Slot>();

  constructor(overrides: readonly Override[] = []) {
    // When two overrides name the same value, the later one wins.
    for (const override of overrides) this.#overrides.set(override.value, override);
  }

  read<T>(value: SharedValue<T>): T {
    return this.#slot(value).value as T;
  }

  /** Calls `listener` after each recomputation of `value`; returns the unsubscribe function. */
  listen<T>(value: SharedValue<T>, listener: () => void): () => void {
    const slot = this.#slot(value);
    slot.listeners.add(listener);
    return () => slot.listeners.delete(listener);
  }

  /** Recomputes `value` and every value that watches it, then tells their listeners. */
  invalidate(value: SharedValue<unknown>): void {
    const slot = this.#slots.get(value);
    // Without a slot nothing is cached and nobody listens, so the first read will compute the
    // value fresh.
    if (!slot) return;
    // Recomputed before its dependents, because they read the new result from this slot.
    slot.value = this.#compute(value);
    for (const dependent of [...slot.dependents]) this.invalidate(dependent);
    // Copied first, so a listener that unsubscribes during the loop does not disturb this pass.
    // Listeners of dependents have already been told by now.
    for (const listener of [...slot.listeners]) listener();
  }

  /**
   * Reading, listening and watching all come through here, so whichever happens first triggers the
   * computation.
   */
  #slot<T>(value: SharedValue<T>): Slot {
    let slot = this.#slots.get(value as SharedValue<unknown>);
    if (!slot) {
      slot = { value: undefined, dependents: new Set(), listeners: new Set() };
      this.#slots.set(value as SharedValue<unknown>, slot);
      slot.value = this.#compute(value);
    }
    return slot;
  }

  #compute<T>(value: SharedValue<T>): T {
    const ref: SharedValueRef = {
      watch: (other) => {
        // Links the value being computed to the one it reads, which is the path `invalidate`
        // follows. Watching again on recomputation adds no duplicate to the set.
        this.#slot(other).dependents.add(value as SharedValue<unknown>);
        return this.read(other);
      },
    };
    const override = this.#overrides.get(value as SharedValue<unknown>);
    return (override ? override.create(ref) : value.create(ref)) as T;
  }
}
