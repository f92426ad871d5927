/** The player's own texts about playback trouble, together so they move as one. */
export const PLAYBACK_TEXTS = {
  reconnecting: 'Reconnecting…',
  offline: 'No internet connection',
  notDownloaded: 'Not downloaded: connect to the internet or download it for offline use',
  retry: 'Retry',
} as const;
