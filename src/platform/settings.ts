/**
 * Build-time settings (VITE_... environment values). Each is checked once; a bad value is named in
 * one console line, never printed, and the feature it feeds stays off.
 */
export interface Settings {
  readonly sentryDsn: string;
  readonly sentryUserId: string;
  /** Firebase options, or undefined when not configured. */
  readonly firebaseConfig: Readonly<Record<string, string>> | undefined;
  readonly adReporterServerUrl: string;
  readonly adReporterAppUuid: string;
  readonly adReporterShortId: string;
  readonly makerHomePage: string;
  readonly connectivityProbeUrl: string;
  /** Base address of the network tracks and stations, without a trailing "/". */
  readonly contentBaseUrl: string;
  readonly analyticsConsoleLog: boolean;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function isHttpUrl(value: string): boolean {
  try {
    const protocol = new URL(value).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === 'string')
  );
}

/** Reads and checks the settings; `warn` gets one line per bad value. */
export function parseSettings(env: Env, origin: string, warn: (line: string) => void): Settings {
  const text = (key: string): string => {
    const value = env[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const checkedUrl = (key: string, fallback = ''): string => {
    const value = text(key);
    if (value === '') return fallback;
    if (isHttpUrl(value)) return value;
    warn(`Setting ${key} is not a valid URL; the feature it configures is off.`);
    return fallback;
  };
  const firebase = (): Settings['firebaseConfig'] => {
    const value = text('VITE_FIREBASE_CONFIG');
    if (value === '') return undefined;
    try {
      const parsed: unknown = JSON.parse(value);
      if (isTextRecord(parsed)) return parsed;
    } catch {
      // reported below
    }
    warn('Setting VITE_FIREBASE_CONFIG is not a JSON object of texts; Firebase is off.');
    return undefined;
  };
  return {
    sentryDsn: checkedUrl('VITE_SENTRY_DSN'),
    sentryUserId: text('VITE_SENTRY_USER_ID'),
    firebaseConfig: firebase(),
    adReporterServerUrl: checkedUrl('VITE_AD_REPORTER_SERVER_URL'),
    adReporterAppUuid: text('VITE_AD_REPORTER_APP_UUID'),
    adReporterShortId: text('VITE_AD_REPORTER_SHORT_ID'),
    makerHomePage: checkedUrl('VITE_MAKER_HOME_PAGE', 'https://example.com/'),
    connectivityProbeUrl: checkedUrl('VITE_CONNECTIVITY_PROBE_URL', `${origin}/`),
    contentBaseUrl: checkedUrl('VITE_CONTENT_BASE_URL', `${origin}/content`).replace(/\/+$/, ''),
    analyticsConsoleLog: text('VITE_ANALYTICS_CONSOLE_LOG') === 'true',
  };
}

let current: Settings | undefined;

/**
 * The settings the web app reads, each named: the build writes into the bundle only the values it
 * is asked for by name, so any other VITE_ value (a native shell's Flurry keys, say) stays out.
 */
const buildEnv = (): Env => ({
  VITE_SENTRY_DSN: import.meta.env.VITE_SENTRY_DSN,
  VITE_SENTRY_USER_ID: import.meta.env.VITE_SENTRY_USER_ID,
  VITE_FIREBASE_CONFIG: import.meta.env.VITE_FIREBASE_CONFIG,
  VITE_AD_REPORTER_SERVER_URL: import.meta.env.VITE_AD_REPORTER_SERVER_URL,
  VITE_AD_REPORTER_APP_UUID: import.meta.env.VITE_AD_REPORTER_APP_UUID,
  VITE_AD_REPORTER_SHORT_ID: import.meta.env.VITE_AD_REPORTER_SHORT_ID,
  VITE_MAKER_HOME_PAGE: import.meta.env.VITE_MAKER_HOME_PAGE,
  VITE_CONNECTIVITY_PROBE_URL: import.meta.env.VITE_CONNECTIVITY_PROBE_URL,
  VITE_CONTENT_BASE_URL: import.meta.env.VITE_CONTENT_BASE_URL,
  VITE_ANALYTICS_CONSOLE_LOG: import.meta.env.VITE_ANALYTICS_CONSOLE_LOG,
});

/** This build's settings, read on first use. */
export function settings(): Settings {
  current ??= parseSettings(
    buildEnv(),
    typeof location === 'undefined' ? 'http://localhost' : location.origin,
    (line) => console.warn(line),
  );
  return current;
}
