// The part of the Sentry SDK the error reporter uses, as a module of its own: a dynamic import of
// the whole package would keep all of it (session replay, feedback…) in the fetched chunk.
export { addBreadcrumb, captureException, init, setTag, setUser } from '@sentry/react';
