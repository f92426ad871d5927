import type { Plugin } from 'vite';
export function toolkitSubstitutes(): Plugin;
