/** Keeps a scroll view's offset for the screen that owns it. */
export class ScrollController {
  #offset = 0;

  get offset(): number {
    return this.#offset;
  }

  /** Called by the scroll view as it scrolls. */
  remember(offset: number): void {
    this.#offset = offset;
  }
}
