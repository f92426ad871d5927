/**
 * Declares a test nginx launcher; check that `NGINX` is defined before starting.
 */
export const NGINX: string | undefined;
export const NO_NGINX: string;
export function startNginx(options: { root: string; headers: string }): Promise<{ port: number; stop: () => void }>;
