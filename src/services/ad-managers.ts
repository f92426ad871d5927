import type { BaseActivityModel } from '../shell/base-activity-model';
import type { NavigationListener } from '../shell/navigation-listener';
import type {
  AdController,
  BannerAdController,
  InterstitialAdController,
  NativeAdController,
  RewardedAdController,
} from '../shell/ad-controllers';

/** Holds the ad controllers of one kind, in their configured order. */
abstract class AdManager<C extends AdController> {
  #controllers: readonly C[];

  constructor(controllers: readonly C[] = []) {
    this.#controllers = controllers;
  }

  get controllers(): readonly C[] {
    return this.#controllers;
  }

  /** Takes the configured controllers of this kind, in place of those held so far. */
  ready(controllers: readonly C[]): void {
    this.#controllers = controllers;
  }
}

export class InterstitialManager extends AdManager<InterstitialAdController> implements NavigationListener {
  #navigationCount = 0;
  // Set by whatever loads interstitials; none are loaded while no controller is configured.
  #isInterstitialNeedsInteraction: boolean | undefined;

  get navigationCount(): number {
    return this.#navigationCount;
  }

  set isInterstitialNeedsInteraction(value: boolean) {
    this.#isInterstitialNeedsInteraction = value;
  }

  /** Never takes a navigation over; being asked before the interaction flag is set is a fault. */
  interceptNavigation(_destination: BaseActivityModel): Promise<boolean> {
    if (this.#isInterstitialNeedsInteraction === undefined) {
      return Promise.reject(
        new Error('InterstitialManager was asked to intercept before its interaction flag was set'),
      );
    }
    return Promise.resolve(false);
  }

  onNavigation(_destination: BaseActivityModel): void {
    this.#navigationCount += 1;
  }
}

export class RewardedManager extends AdManager<RewardedAdController> {}

export class BannerManager extends AdManager<BannerAdController> implements NavigationListener {
  static #instance: BannerManager | undefined;

  static get instance(): BannerManager {
    return (BannerManager.#instance ??= new BannerManager());
  }

  interceptNavigation(_destination: BaseActivityModel): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigation(_destination: BaseActivityModel): void {
    // Banners belong to screens; a navigation changes nothing here.
  }
}

export class NativeAdManager extends AdManager<NativeAdController> {
  static #instance: NativeAdManager | undefined;

  static get instance(): NativeAdManager {
    return (NativeAdManager.#instance ??= new NativeAdManager());
  }
}
