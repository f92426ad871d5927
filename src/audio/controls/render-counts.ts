import { settings } from '../../platform/settings';

/** How often each part of the audio screen has drawn; counted in test builds only, where browser tests read it. */
export const renderCounts = new Map<string, number>();
const counting = settings().testHooks;

/** Counts a draw of the part named `name` (test builds only). */
export function countRender(name: string): void {
  if (counting) renderCounts.set(name, (renderCounts.get(name) ?? 0) + 1);
}
