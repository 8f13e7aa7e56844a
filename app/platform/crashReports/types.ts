/** What a new performance trace tells the sampler about itself. */
export interface TraceContext {
  operation?: string;
  name: string;
}

export interface CrashReportOptions {
  /** The service's project address with its public key. */
  address: string;
  environment: string;
  /** The share of new traces to keep, from 0 to 1; without one no trace is kept. */
  tracesSampler?: (trace: TraceContext) => number;
}

export interface Breadcrumb {
  category: string;
  message: string;
  level: 'debug' | 'info' | 'warning' | 'error';
}

/** The opt-in crash-report client. Nothing goes out before `start` nor after `close`. */
export interface CrashReportsPort {
  start(options: CrashReportOptions): void;
  close(): Promise<void>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** The signed-in user's e-mail, or null to forget it. */
  setUserEmail(email: string | null): void;
  captureException(error: unknown): void;
  /** Runs `body` inside a trace; the trace ends when `body` settles. */
  trace<T>(operation: string, name: string, body: () => Promise<T>): Promise<T>;
}
