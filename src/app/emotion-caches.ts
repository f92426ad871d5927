import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

// package.json pins stylis to the version @emotion/cache runs: a prefixer from another copy of stylis
// fails on that copy's rule elements (the search field's placeholder rule first).

let ltr: EmotionCache | undefined;
let rtl: EmotionCache | undefined;

/** The style cache of a layout direction; right to left mirrors the toolkit's styles. */
export function emotionCache(direction: 'ltr' | 'rtl'): EmotionCache {
  if (direction === 'rtl')
    return (rtl ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }));
  return (ltr ??= createCache({ key: 'mui' }));
}

/** Drops both caches: each page drawn at build time then writes every style its markup uses. */
export function forgetEmotionCaches(): void {
  ltr = undefined;
  rtl = undefined;
}
