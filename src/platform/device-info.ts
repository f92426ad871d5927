/** What the ads start-up needs to know about the device. */
export interface DeviceInformation {
  /** The Android SDK version, or undefined where the platform is not Android. */
  readonly apiLevel: number | undefined;
}

export interface DeviceInfo {
  /** Asks the platform; may fail. */
  read(): Promise<DeviceInformation>;
}

// API levels of the Android releases before 10, by major.minor version.
const OLD_RELEASES: readonly [release: number, apiLevel: number][] = [
  [4.1, 16],
  [4.2, 17],
  [4.3, 18],
  [4.4, 19],
  [5.0, 21],
  [5.1, 22],
  [6.0, 23],
  [7.0, 24],
  [7.1, 25],
  [8.0, 26],
  [8.1, 27],
  [9.0, 28],
];

/** The API level of an Android release such as "13.0.0" or "4.4.2". */
export function androidApiLevel(platformVersion: string): number | undefined {
  const parts = /^(\d+)(?:\.(\d+))?/.exec(platformVersion);
  if (!parts) return undefined;
  const major = Number(parts[1]);
  const minor = Number(parts[2] ?? 0);
  // 12 is 31 (12L, 32, is not told apart by its version); from 13 on, the level is the major plus 20.
  if (major >= 13) return major + 20;
  if (major >= 10) return major + 19;
  const release = major + minor / 10;
  let level = 15;
  for (const [known, apiLevel] of OLD_RELEASES) if (release >= known) level = apiLevel;
  return level;
}

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ platform?: string; platformVersion?: string }>;
}

/**
 * The browser: Chromium answers its platform and version through User-Agent Client Hints; other
 * browsers have no such request and are not told apart from desktops.
 */
export const browserDeviceInfo: DeviceInfo = {
  read: async () => {
    const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    if (!data) return { apiLevel: undefined };
    const values = await data.getHighEntropyValues(['platformVersion']);
    const android = values.platform === 'Android' && values.platformVersion !== undefined;
    return { apiLevel: android ? androidApiLevel(values.platformVersion!) : undefined };
  },
};
