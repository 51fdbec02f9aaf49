// The part of the Sentry SDK the app uses, as one module to load on demand
// (a dynamic import of the whole package could not be tree-shaken).
export { addBreadcrumb, captureException, getCurrentScope, init } from '@sentry/react';
export type { ErrorEvent, EventHint } from '@sentry/react';
