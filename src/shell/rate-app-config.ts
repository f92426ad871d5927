/** Settings of the rate-app prompt, carried unchanged from the configuration. */
export interface RateAppConfig {
  readonly enabled: boolean;
  readonly showOnLaunch: boolean;
  readonly minLaunches: number;
  readonly minDays: number;
  readonly packageName: string;
  readonly appStoreId: string;
}
