// The SDK's span code: only navigation spans need it, so it loads after the start instead of with it.
export { startInactiveSpan } from '@sentry/browser';
