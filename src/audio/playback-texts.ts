/** The player's own texts about playback trouble, together so they move as one. */
export const PLAYBACK_TEXTS = {
  reconnecting: 'Reconnecting…',
  offline: 'No internet connection',
  retry: 'Retry',
} as const;
