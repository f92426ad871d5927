/*
 * Types the Vite plugin that swaps imports matching a rule's `source` and `importer` for its
 * `replacement`, sometimes built on `original`.
 */
import type { Plugin } from 'vite';
export interface SubstituteRule {
  readonly source: string;
  readonly importer: string;
  readonly replacement: string;
  readonly original?: string;
}
export const SUBSTITUTES: readonly SubstituteRule[];
export function ruleName(rule: SubstituteRule): string;
export function toolkitSubstitutes(): Plugin;
export function propValidityModule(original: string): string;
