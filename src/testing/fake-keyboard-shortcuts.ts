import type { KeyPress, KeyboardShortcuts } from '../platform/keyboard-shortcuts';

/** Presses keys for tests, as if nothing had the focus. */
export class FakeKeyboardShortcuts implements KeyboardShortcuts {
  readonly #handlers = new Set<(press: KeyPress) => boolean>();

  listen(handler: (press: KeyPress) => boolean): () => void {
    const entry = (press: KeyPress) => handler(press);
    this.#handlers.add(entry);
    return () => this.#handlers.delete(entry);
  }

  /** Answers whether a handler used the key. */
  press(key: string, shift = false): boolean {
    let used = false;
    for (const handler of [...this.#handlers]) used = handler({ key, shift }) || used;
    return used;
  }

  get listeners(): number {
    return this.#handlers.size;
  }
}
