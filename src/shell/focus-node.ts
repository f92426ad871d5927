/** Something that can take and give up the input focus (the search text field's input). */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** A handle on a text field's focus, owned by a state holder and attached by the field. */
export class FocusNode {
  #target: Focusable | null = null;
  #wantsFocus = false;
  #disposed = false;

  get wantsFocus(): boolean {
    return this.#wantsFocus;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Called by the field with its input (and null when it goes away). */
  attach(target: Focusable | null): void {
    if (this.#disposed) return;
    this.#target = target;
    if (target && this.#wantsFocus) target.focus();
  }

  requestFocus(): void {
    this.#wantsFocus = true;
    this.#target?.focus();
  }

  unfocus(): void {
    this.#wantsFocus = false;
    this.#target?.blur();
  }

  dispose(): void {
    this.#disposed = true;
    this.#wantsFocus = false;
    this.#target = null;
  }
}
