/**
 * Loads every font face the app's style sheets declare that is not loaded yet. The dashboard draws
 * with none of them, so without this the first screen opened lays its text out in fallback faces
 * (each looked up in the system) while its fonts arrive, and again as each one comes in.
 */
export function loadDeclaredFonts(): void {
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  });
}
