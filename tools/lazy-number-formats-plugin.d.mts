/*
 * Types the factory of the Vite plugin that redirects locale packs' number-format helper.
 */
import type { Plugin } from 'vite';
export function lazyNumberFormats(): Plugin;
