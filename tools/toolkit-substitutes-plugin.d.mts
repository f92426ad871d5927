/*
 * Gives TypeScript callers the signatures of the build plugin and its source rewriter.
 */
import type { Plugin } from 'vite';
export function toolkitSubstitutes(): Plugin;
export function propValidityModule(original: string): string;
