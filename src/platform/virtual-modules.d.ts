declare module 'virtual:packaged-file-sizes' {
  /** Asset key to byte size of each packaged recording and document, as built. */
  const sizes: Readonly<Record<string, number>>;
  export default sizes;
}
