import * as Sentry from '@sentry/react-native';
import { scrubHttpBreadcrumb } from './breadcrumbs';
import type { CrashReportsPort } from './types';

export const nativeCrashReports = {
  start(options) {
    const sampler = options.tracesSampler;
    Sentry.init({
      dsn: options.address,
      environment: options.environment,
      // Without a sampler no trace is kept.
      tracesSampler: sampler
        ? (context) => {
            const operation = context.attributes?.['sentry.op'];
            return sampler({ operation: typeof operation === 'string' ? operation : undefined, name: context.name });
          }
        : undefined,
      // User details go out only as the app hands them over (the e-mail), never collected by the client.
      sendDefaultPii: false,
      // The client records every request the app makes; none goes out with its query.
      beforeBreadcrumb: (breadcrumb) => scrubHttpBreadcrumb(breadcrumb),
    });
  },
  close() {
    return Sentry.close();
  },
  addBreadcrumb(breadcrumb) {
    Sentry.addBreadcrumb(scrubHttpBreadcrumb(breadcrumb));
  },
  setUserEmail(email) {
    Sentry.setUser(email === null ? null : { email });
  },
  captureException(error) {
    Sentry.captureException(error);
  },
  trace(operation, name, body) {
    return Sentry.startSpan({ op: operation, name }, body);
  },
} satisfies CrashReportsPort;
