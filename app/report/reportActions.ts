/**
 * The installation report's deferred actions: create, update and finish the report at the
 * backend, delete it, move the wizard, load the option lists page by page, and the two form
 * actions the steps use. In offline mode `save` and `remove` do nothing at all.
 */
import { ApiManager } from '../cloud/ApiManager';
import { pathSegment } from '../cloud/serials';
import { FormActionTypes } from '../components/form';
import { ActionTypes } from '../frame/ActionTypes';
import { createLogger } from '../frame/logger';
import type { AppThunk } from '../frame/store';
import { HttpError } from '../platform/http/HttpError';
import { continuationKey, DELETE_ERROR, isRecord, reportBody, SAVE_ERROR, type ContinuationKey, type ReportRecord } from './reportRecord';

const log = createLogger('report');

/** Saves and deletes of this run still waiting for their answer; flags stored by an earlier run have none. */
let savesUnderWay = 0;
let deletesUnderWay = 0;
/** The latest option-list loading; an older chain stops once a newer one has started. */
let enumsGeneration = 0;

/** Why a request failed, for the log: its status or transfer code, never its body. */
function reason(error: unknown): string {
  if (error instanceof HttpError) return error.status === undefined ? (error.code ?? error.message) : `status ${String(error.status)}`;
  return error instanceof Error ? error.message : 'unknown failure';
}

/**
 * Creates the report (a record without `id`) or sends the whole record again, then shows
 * `nextStep`. A failure leaves the step where it was, with the error set before the saving flag
 * clears, so a screen that watches the save end finds the outcome already there.
 */
export function save(record: ReportRecord | null | undefined, nextStep: number, finish = false, bike = false): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (!record || getState().cognito.offlineMode === true) return;
    dispatch({ type: ActionTypes.SAVING_REPORT });
    savesUnderWay += 1;
    const creating = record.id === undefined || record.id === null;
    try {
      const answer = await ApiManager.saveInstallationReport(reportBody(record), { finish, bike });
      const body = answer.data;
      if (!isRecord(body)) throw new Error('The backend answered without a record');
      if (creating) {
        // Every later path names the report by its id; a new record without one cannot go on.
        if (pathSegment(body.id) === undefined) throw new Error('The new report has no id');
        dispatch({ type: ActionTypes.SAVE_REPORT, report: body });
      } else if (isRecord(body.Attributes)) {
        dispatch({ type: ActionTypes.SAVE_REPORT, report: body.Attributes });
      }
      dispatch({ type: ActionTypes.SET_CURRENT_STEP, currentStep: nextStep });
      dispatch({ type: ActionTypes.END_SAVING_REPORT });
    } catch (error) {
      log.warn(`The installation report was not saved (${reason(error)})`);
      dispatch({ type: ActionTypes.ERROR_REPORT, error: SAVE_ERROR });
      dispatch({ type: ActionTypes.END_SAVING_REPORT });
    } finally {
      savesUnderWay -= 1;
    }
  };
}

/** Deletes the report at the backend; one the backend no longer knows counts as deleted. */
export function remove(record: ReportRecord | null | undefined): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (!record || getState().cognito.offlineMode === true) return;
    dispatch({ type: ActionTypes.DELETING_REPORT });
    deletesUnderWay += 1;
    try {
      await ApiManager.deleteInstallationReport(record.id);
      dispatch({ type: ActionTypes.DELETING_REPORT_SUCCESS });
    } catch (error) {
      if (error instanceof HttpError && error.status === 404) {
        dispatch({ type: ActionTypes.DELETING_REPORT_SUCCESS });
      } else {
        log.warn(`The installation report was not deleted (${reason(error)})`);
        dispatch({ type: ActionTypes.DELETING_REPORT_FAIL, error: DELETE_ERROR });
      }
    } finally {
      deletesUnderWay -= 1;
    }
  };
}

export function setCurrentStep(step: number): AppThunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SET_CURRENT_STEP, currentStep: step });
  };
}

/**
 * The stored slice keeps its flags across a restart; a save or delete that the end of the app cut
 * off would leave the wizard showing only its spinner. Flags that no request of this run stands
 * behind are cleared.
 */
export function releaseStaleFlags(): AppThunk {
  return (dispatch, getState) => {
    const { saving, deleting, error } = getState().installationReport;
    if (saving === true && savesUnderWay === 0) dispatch({ type: ActionTypes.END_SAVING_REPORT });
    if (deleting === true && deletesUnderWay === 0) dispatch({ type: ActionTypes.DELETING_REPORT_FAIL, error });
  };
}

/**
 * Loads the option lists: the first page (or the page after `key`), then each following page
 * once the one before was answered, until a page has no continuation key. A failed page ends the
 * chain; what earlier pages brought stays.
 */
export function getEnums(key?: ContinuationKey): AppThunk<Promise<void>> {
  return async (dispatch) => {
    enumsGeneration += 1;
    const generation = enumsGeneration;
    const seen = new Set<string>();
    let page = key;
    for (;;) {
      dispatch({ type: ActionTypes.LOADING_ENUMS });
      let body: unknown;
      try {
        body = (await ApiManager.getEnums(page)).data;
      } catch (error) {
        if (generation !== enumsGeneration) return;
        log.warn(`An option page was not loaded (${reason(error)})`);
        dispatch({ type: ActionTypes.ERROR_ENUMS, error: error instanceof HttpError ? error.data : undefined });
        dispatch({ type: ActionTypes.END_LOADING_ENUMS });
        return;
      }
      if (generation !== enumsGeneration) return;
      if (!isRecord(body) || !Array.isArray(body.Items)) {
        log.warn('An option page came without its list');
        dispatch({ type: ActionTypes.ERROR_ENUMS, error: body });
        dispatch({ type: ActionTypes.END_LOADING_ENUMS });
        return;
      }
      const enums = body.Items as Record<string, unknown>[] as { type: string }[];
      dispatch(page ? { type: ActionTypes.ADD_ENUMS, enums } : { type: ActionTypes.GET_ENUMS, enums });
      dispatch({ type: ActionTypes.END_LOADING_ENUMS });
      const next = continuationKey(body);
      if (!next) return;
      // A backend that named the same page again would keep the chain going for ever.
      const seenKey = `${next.type}\u0000${next.label}`;
      if (seen.has(seenKey)) {
        log.warn('The option pages repeat; loading stopped');
        return;
      }
      seen.add(seenKey);
      page = next;
    }
  };
}

/** Gives one field of the named form a value, as if the user had entered it. */
export function autofillField(form: string, field: string, value: unknown): AppThunk {
  return (dispatch) => {
    dispatch({ type: FormActionTypes.CHANGE, form, field, value });
  };
}

/** Initialises the named form with the values; with `keepEdited`, fields the user edited keep their input. */
export function initializeForm(form: string, values: Record<string, unknown>, keepEdited = false): AppThunk {
  return (dispatch) => {
    dispatch({ type: FormActionTypes.INITIALIZE, form, values, keepDirty: keepEdited });
  };
}
