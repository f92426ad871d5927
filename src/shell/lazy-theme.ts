import type { Theme } from '@mui/material/styles';

/**
 * The toolkit's default theme, built the first time anything reads it rather than when the
 * toolkit is imported (the build puts it in place of the toolkit's own, see
 * tools/toolkit-substitutes-plugin.mjs). The app gives every screen a theme of its own, so the
 * default is only a fallback that is seldom read.
 */
export function lazyTheme(build: () => Theme): Theme {
  let theme: Theme | undefined;
  const built = () => (theme ??= build());
  return new Proxy({} as Theme, {
    get: (_target, key) => Reflect.get(built(), key),
    set: (_target, key, value) => Reflect.set(built(), key, value),
    has: (_target, key) => Reflect.has(built(), key),
    ownKeys: () => Reflect.ownKeys(built()),
    getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(built(), key),
    defineProperty: (_target, key, descriptor) => Reflect.defineProperty(built(), key, descriptor),
    deleteProperty: (_target, key) => Reflect.deleteProperty(built(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(built()),
  });
}
