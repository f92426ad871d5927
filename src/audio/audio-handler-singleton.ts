import { BehaviorSubject, type Observable } from 'rxjs';
import { lazy } from '../core/lazy';
import type { RegularAudioHandler } from './regular-audio-handler';

/** Holds the one current handler of the process; a new one replaces the old after stopping it. */
export class AudioHandlerSingleton {
  static readonly instance = lazy(() => new AudioHandlerSingleton());

  readonly #handler = new BehaviorSubject<RegularAudioHandler | undefined>(undefined);

  get handler(): RegularAudioHandler | undefined {
    return this.#handler.value;
  }

  /** The current handler, then every one that replaces it. */
  get handlers(): Observable<RegularAudioHandler | undefined> {
    return this.#handler.asObservable();
  }

  async setHandler(handler: RegularAudioHandler): Promise<void> {
    if (this.#handler.value) await this.#handler.value.stop();
    this.#handler.next(handler);
  }
}
