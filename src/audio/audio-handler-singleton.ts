import { lazy } from '../core/lazy';
import type { RegularAudioHandler } from './regular-audio-handler';

/** Holds the one current handler of the process; a new one replaces the old after stopping it. */
export class AudioHandlerSingleton {
  static readonly instance = lazy(() => new AudioHandlerSingleton());

  #handler: RegularAudioHandler | undefined;

  get handler(): RegularAudioHandler | undefined {
    return this.#handler;
  }

  async setHandler(handler: RegularAudioHandler): Promise<void> {
    if (this.#handler) await this.#handler.stop();
    this.#handler = handler;
  }
}
