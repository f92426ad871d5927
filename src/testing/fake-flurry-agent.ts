/*
 * Writes each call into one list as a tuple that starts with the method's name, so tests can check
 * the order across different methods as well as the arguments.
 */
import type { FlurryAgent, FlurryCall } from '../platform/flurry-agent';

/** A Flurry agent for tests: records every call in order. */
export class FakeFlurryAgent implements FlurryAgent {
  readonly calls: FlurryCall[] = [];
  /**
   * The flag blocks nothing here: calls are recorded even when it is false, so a test can prove
   * that the caller held back.
   */
  constructor(readonly isAvailable = true) {}
  build(options: { readonly androidApiKey: string; readonly iosApiKey: string }): void {
    this.calls.push(['build', options]);
  }
  setReportLocation(enabled: boolean): void {
    this.calls.push(['setReportLocation', enabled]);
  }
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this.calls.push(['setIncludeBackgroundSessionsInMetrics', enabled]);
  }
  setDataSaleOptOut(optOut: boolean): void {
    this.calls.push(['setDataSaleOptOut', optOut]);
  }
  setUserId(id: string): void {
    this.calls.push(['setUserId', id]);
  }
  setVersionName(version: string): void {
    this.calls.push(['setVersionName', version]);
  }
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    this.calls.push(['logEvent', name, parameters]);
  }
}
