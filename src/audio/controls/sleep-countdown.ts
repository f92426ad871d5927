import { LiveValue, type Live } from '../../platform/live-value';

const MS_PER_SECOND = 1000;

/**
 * A sleep timer's run to a deadline: the seconds shown count down from the picked time to zero and
 * it ends a second after zero. The deadline holds however late a timer fires (a hidden page's
 * timers are throttled); while the screen is not shown nothing wakes but the end itself, and the
 * seconds left are told again as soon as it is.
 */
export class SleepCountdown {
  readonly #endsAt: number;
  readonly #left: LiveValue<number>;
  /** Whole seconds left to show; not kept up to date while the screen is hidden. */
  readonly left: Live<number>;
  readonly #stopWatching: () => void;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    seconds: number,
    private readonly shown: Live<boolean>,
    private readonly onEnd: () => void,
    private readonly now: () => number = Date.now,
  ) {
    this.#endsAt = now() + (seconds + 1) * MS_PER_SECOND;
    this.#left = new LiveValue(seconds);
    this.left = this.#left;
    this.#stopWatching = shown.listen(() => this.#wake());
    this.#wake();
  }

  /** Whole seconds left, read from the deadline: right also while the screen is hidden. */
  secondsLeft(): number {
    return Math.max(0, Math.ceil((this.#endsAt - this.now()) / MS_PER_SECOND) - 1);
  }

  stop(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#stopWatching();
  }

  #wake(): void {
    clearTimeout(this.#timer);
    const toEnd = this.#endsAt - this.now();
    if (toEnd <= 0) {
      this.stop();
      this.onEnd();
      return;
    }
    if (!this.shown.value) {
      this.#timer = setTimeout(() => this.#wake(), toEnd);
      return;
    }
    this.#left.set(this.secondsLeft());
    // The next whole second of the run.
    this.#timer = setTimeout(() => this.#wake(), toEnd % MS_PER_SECOND || MS_PER_SECOND);
  }
}
