// The mid-range phone every bench measures on: Lighthouse's mobile profile (150 ms round trips,
// 1.6 Mbit/s down, 750 kbit/s up, CPU 4x slower) on a 412x823 screen.
export const VIEWPORT = { width: 412, height: 823 };
export const CPU_SLOWDOWN = 4;
/** The link: round trip and download rate. */
export const LINK = { latencyMs: 150, downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8 };
const NETWORK = {
  offline: false,
  latency: LINK.latencyMs,
  downloadThroughput: LINK.downloadBytesPerSecond,
  uploadThroughput: (750 * 1024) / 8,
};

/** Slows the page's CPU down, and with `network` its connection too, through a CDP session. */
export async function throttle(cdp, { network = false } = {}) {
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** How a figure was measured, for the results. */
export const profileText = (runs) =>
  `slow 4G (150 ms, 1.6 Mbit/s), CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}; median of ${runs}`;

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
