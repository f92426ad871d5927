/** What the engine is doing about a source that broke off; a module of its own, so screens name it without loading the engine. */
export enum PlaybackRecovery {
  none = 'PlaybackRecovery.none',
  /** Trying the source again, on its schedule. */
  reconnecting = 'PlaybackRecovery.reconnecting',
  /** Waiting for the network to come back. */
  offline = 'PlaybackRecovery.offline',
}
