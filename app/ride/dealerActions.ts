/**
 * The dealer list of the navigation map: fetched from the backend into the persisted `dealers`
 * slice each time the map mounts. A failure keeps the last list, so the pins of the previous
 * answer stay; what failed is stored as a plain record, which the persisted entry can hold.
 */
import { pendingSessionStartup } from '../cloud/userActions';
import { ActionTypes } from '../frame/ActionTypes';
import { Config } from '../frame/config';
import type { BackendRecord } from '../frame/store/records';
import type { AppThunk } from '../frame/store';
import { ports } from '../platform';
import { HttpError } from '../platform/http/HttpError';

export const DEALERS_PATH = '/dealer/private';
export const NO_DEALER_LIST = 'The answer holds no dealer list';

/** What a failed dealer request stored: its message, and the answer's status and body when one came. */
export interface DealersError {
  message: string;
  status?: number;
  body?: unknown;
}

const isRecord = (value: unknown): value is BackendRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

const hasBody = (body: unknown): boolean => body !== undefined && body !== null && body !== '';

/** The failure as the slice keeps it; never the client's error object, which persistence cannot write. */
export function dealersError(error: unknown): DealersError {
  if (error instanceof HttpError) {
    return {
      message: error.message,
      ...(error.status === undefined ? {} : { status: error.status }),
      ...(hasBody(error.data) ? { body: error.data } : {}),
    };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}

/** The dealer records of an answer (records only); none when the answer holds no list of them. */
function dealersOf(data: unknown): BackendRecord[] | undefined {
  const items = isRecord(data) ? data.Items : undefined;
  return Array.isArray(items) ? items.filter(isRecord) : undefined;
}

/**
 * Fetches the dealers, except in offline mode, where nothing is sent and nothing dispatched.
 * It never rejects: a failure, and an answer without a dealer list, end in GET_DEALERS_FAIL.
 */
export function getDealers(): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (getState().cognito.offlineMode === true) return;
    dispatch({ type: ActionTypes.GET_DEALERS_LOADING });
    // Right after a sign-in the map can mount before the session start-up has set the token.
    await pendingSessionStartup();
    let answer;
    try {
      answer = await ports.http.backend.request({
        method: 'GET',
        url: `${Config.BASE_URL.replace(/\/+$/, '')}${DEALERS_PATH}`,
        headers: { 'x-api-key': Config.VOBRIN_API_KEY },
      });
    } catch (error) {
      dispatch({ type: ActionTypes.GET_DEALERS_FAIL, error: dealersError(error) });
      return;
    }
    const dealers = dealersOf(answer.data);
    if (!dealers) {
      const error: DealersError = { message: NO_DEALER_LIST, status: answer.status, ...(hasBody(answer.data) ? { body: answer.data } : {}) };
      dispatch({ type: ActionTypes.GET_DEALERS_FAIL, error });
      return;
    }
    dispatch({ type: ActionTypes.GET_DEALERS_SUCCESS, dealers });
  };
}
