/** How a playlist repeats; a module of its own, so code that only reads it does not load the engine. */
export enum LoopMode {
  off = 'LoopMode.off',
  one = 'LoopMode.one',
  all = 'LoopMode.all',
}
