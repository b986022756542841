// The part of the Sentry SDK that crash reporting uses, split out so that it loads on demand
// and tree-shakes (a dynamic import of the whole package would take all of it).
export {
  addBreadcrumb,
  captureException,
  dedupeIntegration,
  flush,
  getCurrentScope,
  init,
  linkedErrorsIntegration,
} from "@sentry/browser";
