/**
 * Types the header helpers for TypeScript callers: headerRules builds a rule list from a page and
 * its settings, formatHeadersFile and parseHeadersFile convert it to and from text, and headersFor
 * looks up one path.
 */
export type HeaderRule = [pattern: string, headers: Record<string, string>];
export const HEADERS_FILE: string;
export const HASHED_DIR: string;
export function inlineScriptHashes(html: string): string[];
export function contentSecurityPolicy(html: string, env: Record<string, string | undefined>): string;
export function headerRules(html: string, env: Record<string, string | undefined>): HeaderRule[];
export function formatHeadersFile(rules: HeaderRule[]): string;
export function parseHeadersFile(text: string): HeaderRule[];
export function headersFor(rules: HeaderRule[], pathname: string): Record<string, string>;
