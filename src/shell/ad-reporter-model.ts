/** Settings of the ping reporter. */
export interface AdReporterModel {
  /** Base address of the reporting server; only its host is used. Empty: pinging is off. */
  readonly serverUrl: string;
  readonly appUuid: string;
  readonly shortId: string;
  readonly pingEnabled: boolean;
}
