/** Opens web and store addresses outside the app. */
export interface UrlLauncher {
  /** Whether the address can be opened outside the app. */
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the address in an external application; answers whether it was handed over. */
  launch(url: URL): Promise<boolean>;
}

/**
 * Web pages and the stores' own schemes. Anything else (javascript:, data:, file:, intent:...)
 * could run code or reach local files, so it never opens.
 */
export const LAUNCHABLE_SCHEMES: readonly string[] = [
  'http:',
  'https:',
  'market:',
  'itms-apps:',
  'itms-appss:',
];

export const isLaunchable = (url: URL): boolean => LAUNCHABLE_SCHEMES.includes(url.protocol);

/** A new browsing context that cannot reach back into the app; false when the browser blocked it. */
export const browserUrlLauncher: UrlLauncher = {
  canLaunch: async (url) => isLaunchable(url),
  launch: async (url) => {
    if (!isLaunchable(url)) return false;
    // Opened blank first, so a blocked pop-up is told apart (noopener would answer null either way);
    // the handle back into the app is cut before the address loads.
    const opened = window.open('', '_blank');
    if (!opened) return false;
    opened.opener = null;
    opened.location.href = url.href;
    return true;
  },
};

/** The launcher of a platform that has none: nothing can be launched. */
export const noUrlLauncher: UrlLauncher = {
  canLaunch: async () => false,
  launch: async () => false,
};

function parseAddress(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * Checks, then opens the address outside the app. Fails with "Could not launch " + address when it
 * cannot be parsed, checked or handed over.
 */
export async function launchExternalUrl(launcher: UrlLauncher, address: string): Promise<void> {
  const url = parseAddress(address);
  const launched = url !== undefined && (await launcher.canLaunch(url)) && (await launcher.launch(url));
  if (!launched) throw new Error(`Could not launch ${address}`);
}
