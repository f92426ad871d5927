/**
 * The toolkit's larger components that the screens share, smallest set of dependencies first.
 * Fetched ahead with the screens, each is evaluated in a task of its own: evaluated with the first
 * screen that needs them, together they held a mid-range phone for 50-80 ms.
 */
const TOOLKIT_AHEAD: readonly (() => Promise<unknown>)[] = [
  () => import('@mui/material/Modal'),
  () => import('@mui/material/SwipeableDrawer'),
  () => import('@mui/material/Menu'),
  () => import('@mui/material/ListItemButton'),
  () => import('@mui/material/TextField'),
];

/** Fetches and evaluates them one after another, each in a task of its own; a failed fetch is left to the screen. */
export async function loadToolkitAhead(nextTask: () => Promise<void>): Promise<void> {
  for (const part of TOOLKIT_AHEAD) {
    await nextTask();
    await part().catch(() => undefined);
  }
}
