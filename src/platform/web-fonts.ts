/** A font face by its family and weight, as the app's style sheet declares it. */
export interface FontFaceName {
  readonly family: string;
  readonly weight: number;
}

/**
 * Loads the declared font faces among `faces` that are not loaded yet (from the device where it
 * has them). The dashboard draws with none of them, so without this the first screen opened lays
 * its text out in fallback faces (each looked up in the system) while its fonts arrive, and again
 * as each one comes in. Faces left out are loaded only where a text uses them.
 */
export function loadFontFaces(faces: readonly FontFaceName[]): void {
  const wanted = new Set(faces.map(({ family, weight }) => `${family} ${weight}`));
  document.fonts.forEach((face) => {
    // The style sheet's family may come quoted.
    const name = `${face.family.replace(/^["']|["']$/g, '')} ${face.weight}`;
    if (face.status === 'unloaded' && wanted.has(name)) face.load().catch(() => undefined);
  });
}
