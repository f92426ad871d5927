/** The system's light or dark setting. */
export interface SystemColorScheme {
  /** Whether the system asks for dark colours now. */
  readonly dark: boolean;
  /** Tells `listener` of each change of the setting; answers a function that stops it. */
  onChange(listener: (dark: boolean) => void): () => void;
}

/** The browser's `prefers-color-scheme`; absent where the browser cannot tell. */
export function browserSystemColorScheme(): SystemColorScheme | undefined {
  if (typeof matchMedia === 'undefined') return undefined;
  const query = matchMedia('(prefers-color-scheme: dark)');
  return {
    get dark() {
      return query.matches;
    },
    onChange(listener) {
      const changed = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', changed);
      return () => query.removeEventListener('change', changed);
    },
  };
}
