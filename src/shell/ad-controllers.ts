/** A configured ad controller; this build configures none of any kind. */
export interface AdController {
  readonly adUnitId: string;
}
export type InterstitialAdController = AdController;
export type RewardedAdController = AdController;
export type BannerAdController = AdController;
export type NativeAdController = AdController;
