/*
 * Types the server that serve.mjs starts over a build directory and later closes.
 */
import type { HeaderRule } from './deploy-headers.mjs';

export function startStaticServer(options: {
  root: string;
  rules: HeaderRule[];
  port?: number;
  host?: string;
  /**
   * serve.mjs passes '/content' with the content server's port, keeping both on one origin.
   */
  proxy?: { prefix: string; port: number };
  log?: (line: string) => void;
}): Promise<{ port: number; close: () => Promise<void> }>;
