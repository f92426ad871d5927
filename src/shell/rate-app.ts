import type { AppModel } from './app-model';
import type { RateAppConfig } from './rate-app-config';

/** The rate-app prompt. This build's configuration turns it off: it shows and stores nothing. */
export class RateApp {
  static #instance: RateApp | undefined;

  static get instance(): RateApp {
    return (RateApp.#instance ??= new RateApp());
  }

  #config: RateAppConfig | undefined;

  get isInitialised(): boolean {
    return this.#config !== undefined;
  }

  /** Run once by the root app, before any activity screen is built. */
  init(appModel: Pick<AppModel, 'rateAppConfig'>): void {
    if (this.#config) throw new Error('RateApp is already initialised');
    this.#config = appModel.rateAppConfig;
  }

  get config(): RateAppConfig {
    if (!this.#config) throw new Error('RateApp is read before it was initialised');
    return this.#config;
  }

  /** The after-frame check of activity screens and the dashboard. */
  check(): void {
    // Nothing governs a prompt in this build; the check only requires the configuration.
    void this.config;
  }
}
