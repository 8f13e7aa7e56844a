/**
 * The browser's and the tests' crash-report client: it keeps what it is told in memory and sends
 * nothing anywhere. Traces are sampled with the sampler it was started with, so that a test can
 * see which ones a phone would keep.
 */
import { scrubHttpBreadcrumb } from './breadcrumbs';
import type { Breadcrumb, CrashReportOptions, CrashReportsPort } from './types';

export interface RecordedTrace {
  operation: string;
  name: string;
  rate: number;
}

export interface CrashRecorder extends CrashReportsPort {
  running: boolean;
  starts: CrashReportOptions[];
  closes: number;
  breadcrumbs: Breadcrumb[];
  userEmail: string | null;
  exceptions: unknown[];
  traces: RecordedTrace[];
}

export function createCrashRecorder(): CrashRecorder {
  let options: CrashReportOptions | undefined;
  const recorder: CrashRecorder = {
    running: false,
    starts: [],
    closes: 0,
    breadcrumbs: [],
    userEmail: null,
    exceptions: [],
    traces: [],
    start(given) {
      options = given;
      recorder.running = true;
      recorder.starts.push(given);
    },
    close() {
      options = undefined;
      recorder.running = false;
      recorder.closes += 1;
      return Promise.resolve();
    },
    addBreadcrumb(breadcrumb) {
      if (recorder.running) recorder.breadcrumbs.push(scrubHttpBreadcrumb(breadcrumb));
    },
    setUserEmail(email) {
      recorder.userEmail = email;
    },
    captureException(error) {
      if (recorder.running) recorder.exceptions.push(error);
    },
    async trace(operation, name, body) {
      if (recorder.running) {
        const rate = options?.tracesSampler?.({ operation, name }) ?? 0;
        recorder.traces.push({ operation, name, rate });
      }
      return body();
    },
  };
  return recorder;
}
