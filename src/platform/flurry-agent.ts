/** The Flurry analytics client. */
export interface FlurryAgent {
  /** False where the platform has no Flurry SDK; every other call then does nothing. */
  readonly isAvailable: boolean;
  /**
   * Takes the keys of both platforms at once, so the caller need not know which one it runs on.
   */
  build(options: { readonly androidApiKey: string; readonly iosApiKey: string }): void;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(id: string): void;
  setVersionName(version: string): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}

/**
 * One function can stand in for every setter, since TypeScript accepts a function with fewer
 * parameters than the type asks for.
 */
const ignore = () => undefined;

/** Browsers have no Flurry SDK. */
export const browserFlurryAgent: FlurryAgent = {
  isAvailable: false,
  build: ignore,
  setReportLocation: ignore,
  setIncludeBackgroundSessionsInMetrics: ignore,
  setDataSaleOptOut: ignore,
  setUserId: ignore,
  setVersionName: ignore,
  // Resolves instead of using `ignore`, so that callers can await or chain it as the interface
  // promises.
  logEvent: () => Promise.resolve(),
};

/**
 * A call written as data: the method's name, then its arguments. Checking the first element
 * narrows the rest, so after 'setUserId' the second is known to be a string.
 */
export type FlurryCall =
  | ['build', { readonly androidApiKey: string; readonly iosApiKey: string }]
  | ['setReportLocation', boolean]
  | ['setIncludeBackgroundSessionsInMetrics', boolean]
  | ['setDataSaleOptOut', boolean]
  | ['setUserId', string]
  | ['setVersionName', string]
  | ['logEvent', string, Readonly<Record<string, string>>];
