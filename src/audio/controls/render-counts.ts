/** How often each part of the audio screen has drawn; counted in test builds only, where browser tests read it. */
export const renderCounts = new Map<string, number>();

/**
 * Counts a draw of the part named `name` in a test build (VITE_TEST_HOOKS=true); none in production.
 * (The build folds the value where it is written: production keeps no counting and no wrapper.)
 */
export const countRender: ((name: string) => void) | undefined =
  import.meta.env.VITE_TEST_HOOKS === 'true'
    ? (name) => renderCounts.set(name, (renderCounts.get(name) ?? 0) + 1)
    : undefined;
