/*
 * Starts the report endpoint before the suite and returns the teardown that closes it; with no
 * server, teardown just resolves.
 */
import { E2E_SENTRY_PORT } from '../../tools/e2e-env.mjs';
import { startSentryIngest } from './sentry-ingest';

export default async function globalSetup() {
  const server = await startSentryIngest(E2E_SENTRY_PORT);
  return async () => {
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  };
}
