/**
 * Unpacks WOFF 1.0 bytes into a new sfnt array, throwing on any other signature.
 */
export function sfntOfWoff(woff: Uint8Array): Uint8Array;
