/**
 * The crash-report opt-in: the start-up decision with its trace sampler, and the switch of the
 * about page. Reports go out only while the opt-in holds; it ends at the first start that comes
 * three or more whole days after it was given.
 */
import { ports } from '../platform';
import type { TraceContext } from '../platform/crashReports/types';
import { systemClock, type Clock } from './clock';
import { Config } from './config';
import { setSentryMode } from './configActions';
import type { AppDispatch } from './store';

/** The trace of the firmware update's flashing of the special application. */
export const SPECIAL_APP_TRACE = 'flashSpecialApp';
export const OPT_IN_DAYS = 3;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Keeps half of the special-application traces and a tenth of all others. */
export function tracesSampler(trace: TraceContext): number {
  return trace.operation === SPECIAL_APP_TRACE ? 0.5 : 0.1;
}

/** Milliseconds of the phone's local clock time: a change of summer time shifts it with the wall clock. */
function localTime(epochMs: number): number {
  return epochMs - new Date(epochMs).getTimezoneOffset() * 60 * 1000;
}

/** Whole days of 24 hours of local clock time from `created` to `now`, rounded toward zero; none without a time. */
export function optInAgeDays(created: number | null | undefined, now: number): number | undefined {
  if (typeof created !== 'number' || !Number.isFinite(created)) return undefined;
  return Math.trunc((localTime(now) - localTime(created)) / DAY_MS);
}

export interface OptInState {
  sentryMode: boolean | null | undefined;
  created: number | null | undefined;
}

/**
 * The start-up decision, from the opt-in as it stood at the first display: an opt-in three or
 * more days old is ended and the client closed; a younger one (or one without a time) starts the
 * client. Nothing happens without an opt-in.
 */
export function decideCrashReports(optIn: OptInState, dispatch: AppDispatch, clock: Clock = systemClock): void {
  if (optIn.sentryMode !== true) return;
  try {
    const age = optInAgeDays(optIn.created, clock.now());
    if (age !== undefined && age >= OPT_IN_DAYS) {
      dispatch(setSentryMode(false, clock));
      void ports.crashReports.close().catch(() => undefined);
      return;
    }
    ports.crashReports.start({ address: Config.CRASH_REPORT_ADDRESS, environment: Config.ENV_NAME, tracesSampler });
  } catch {
    // A failing crash-report client must never stop the app from starting.
  }
}

/**
 * The about page's switch: starts the client (with a breadcrumb and the user's e-mail) or closes
 * it, then stores the new mode. The client's failures never keep the choice from being stored.
 */
export function toggleAdvancedErrorMode(
  current: boolean | null | undefined,
  userEmail: string | undefined,
  dispatch: AppDispatch,
  clock: Clock = systemClock,
): boolean {
  const next = current !== true;
  try {
    if (next) {
      ports.crashReports.start({ address: Config.CRASH_REPORT_ADDRESS, environment: Config.ENV_NAME });
      ports.crashReports.addBreadcrumb({ category: 'auth', message: 'User did activate sentry mode', level: 'info' });
      if (userEmail) ports.crashReports.setUserEmail(userEmail);
    } else {
      void ports.crashReports.close().catch(() => undefined);
    }
  } catch {
    // The opt-in is the user's choice; a client that fails to start or close does not change it.
  }
  dispatch(setSentryMode(next, clock));
  return next;
}
