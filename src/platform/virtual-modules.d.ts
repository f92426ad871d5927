declare module 'virtual:packaged-file-sizes' {
  /** Asset key to byte size of each packaged recording and document, as built. */
  const sizes: Readonly<Record<string, number>>;
  export default sizes;
  /** Asset key to the SHA-256 (hex) of each part of each packaged recording and document, as built. */
  export const digests: Readonly<Record<string, readonly string[]>>;
}

declare module 'virtual:sample-tracks' {
  /** The track and station lists of the sample content's index. */
  const lists: import('../config/sample-content').SampleTracks;
  export default lists;
}
