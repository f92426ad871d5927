/**
 * Types the ingestion port and the environment variables of the end-to-end build.
 */
export const E2E_SENTRY_PORT: number;
export function e2eBuildEnv(): Record<string, string>;
