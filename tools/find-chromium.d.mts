/**
 * Types the Chromium lookup, where undefined means that no browser was found.
 */
export function findChromium(): string | undefined;
export function ensureChromium(): string | undefined;
export function chromiumArgs(): string[];
export function isRoot(): boolean;
