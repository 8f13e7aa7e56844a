/*
 * Holds one report while it is filled in step by step, along with the progress of saving or
 * deleting it. A save is laid over what is already held, and closing the report with step -1 or
 * deleting it drops the data. SAVE_REPORT leaves `saving` alone, so a caller has to send
 * END_SAVING_REPORT as well.
 */
import { ActionTypes } from '../../ActionTypes';
import type { AppAction } from '../actions';
import type { BackendRecord } from '../records';

export interface InstallationReportState {
  /** The report being edited, merged from the wizard's steps. */
  report: BackendRecord | null;
  /** -1: no report open. */
  currentStep: number | null;
  maxStep: number | null;
  saving: boolean | null;
  deleting: boolean | null;
  error: unknown;
}

export const installationReportDefaults = (): InstallationReportState => ({
  report: null,
  currentStep: null,
  maxStep: null,
  saving: null,
  deleting: null,
  error: null,
});

export function installationReportReducer(
  state: InstallationReportState = installationReportDefaults(),
  action: AppAction,
): InstallationReportState {
  switch (action.type) {
    case ActionTypes.SAVING_REPORT:
      return { ...state, saving: true, error: null };
    case ActionTypes.END_SAVING_REPORT:
      return { ...state, saving: false };
    case ActionTypes.SAVE_REPORT:
      // The merge is shallow: saving b: { x: 1 } and then b: { y: 2 } leaves b with y alone.
      return { ...state, report: { ...(state.report ?? {}), ...action.report } };
    case ActionTypes.SET_CURRENT_STEP: {
      const step = action.currentStep;
      // A held 0 counts like null as no maximum: 0 then 2 gives 2, while 3 then -1 keeps 3.
      const maxStep = typeof state.maxStep === 'number' && state.maxStep !== 0 ? Math.max(state.maxStep, step) : step;
      return { ...state, currentStep: step, report: step === -1 ? null : state.report, maxStep };
    }
    case ActionTypes.ERROR_REPORT:
      return { ...state, error: action.error };
    case ActionTypes.DELETING_REPORT:
      return { ...state, deleting: true, saving: false, error: null };
    case ActionTypes.DELETING_REPORT_FAIL:
      return { ...state, deleting: false, saving: false, error: action.error };
    case ActionTypes.DELETING_REPORT_SUCCESS:
      return { ...state, report: null, currentStep: -1, maxStep: null, deleting: false, saving: false, error: null };
    default:
      return state;
  }
}
