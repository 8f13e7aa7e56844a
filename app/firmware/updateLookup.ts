/**
 * Asks the backend whether firmware is offered for the battery's HMI and for each drive, and puts
 * the answers into the `updates` slice, from which the firmware update screen draws its cards.
 * Nothing here reaches the user: every outcome ends in the unit's closing action.
 *
 * The screen resets both lookups when it opens; from then on a lookup started before (for another
 * battery, perhaps) changes nothing, so no card can offer another battery's firmware.
 */
import { ApiConstant } from '../cloud/ApiConstant';
import { pathSegment, usableSerial } from '../cloud/serials';
import { ActionTypes } from '../frame/ActionTypes';
import { Config } from '../frame/config';
import type { AppThunk } from '../frame/store';
import type { AppAction } from '../frame/store/actions';
import { ports } from '../platform';
import { offerOf, type UpdateRecord } from './UpdateRecord';

export const NO_ITEM = 'Unknown error, no item available';
export const NO_ITEMS = 'Unknown error, no item(s) available';
export const LOOKUP_FAILED = 'Getting update has failed with unknown error';
export const NO_SERIAL = 'Battery serial number is null or undefined';

/** A further drive of a multi-drive system, with the values its entry already holds. */
export interface FurtherDrive {
  serial?: unknown;
  product?: unknown;
  hardware?: unknown;
  firmwareVersion?: unknown;
}

/** How one request ended, when it ended with an answer of 200 to 299. */
interface Answer {
  /** The answer's record, whatever its status. */
  item: UpdateRecord | undefined;
  /** The offer: the record of an answer of exactly 200. */
  offer: UpdateRecord | undefined;
  /** The text of an answer of another success status. */
  refusal: string | undefined;
}

/** Lookups started before the last reset dispatch nothing. */
let epoch = 0;

/** Empties both units' entries; lookups still under way from before change nothing from now on. */
export function resetUpdateLookups(): AppThunk {
  return (dispatch) => {
    epoch++;
    dispatch({ type: ActionTypes.GET_BATTERY_UPDATE_SUCCESS, update: null });
    dispatch({ type: ActionTypes.GET_DRIVE_UPDATE_SUCCESS, update: null, otherDrives: [] });
  };
}

/**
 * One path segment per value, percent-encoded. An absent value (or one that cannot be a segment:
 * empty, "." or "..") is written as the text "undefined", which the backend answers without offer.
 */
function segment(value: unknown): string {
  return pathSegment(value) ?? 'undefined';
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** One request of the update service; fails when the request does (no answer, a status outside 2xx). */
async function askOffer(unit: 'battery' | 'drive', serial: unknown, product: unknown, hardware: unknown, version: unknown): Promise<Answer> {
  const base = Config.BASE_URL.replace(/\/+$/, '');
  const pieces = [usableSerial(serial), product, hardware, version].map(segment).join('/');
  const url = `${base}${ApiConstant.UPDATE_SERVICE_API}${ApiConstant.AUTH_SE}/${unit}/${pieces}`;
  const answer = await ports.http.backend.request({ method: 'GET', url });
  const body = typeof answer.data === 'object' && answer.data !== null ? (answer.data as Record<string, unknown>) : {};
  const item = offerOf(body.Item);
  if (answer.status !== 200) return { item, offer: undefined, refusal: text(body.message) ?? text(body.error) ?? LOOKUP_FAILED };
  return { item, offer: item, refusal: undefined };
}

/** Dispatches only for a lookup started since the last reset. */
function guarded(dispatch: (action: AppAction) => unknown): (action: AppAction) => void {
  const started = epoch;
  return (action) => {
    if (started === epoch) dispatch(action);
  };
}

export function getBatteryUpdate(serial: unknown, product: unknown, hardware: unknown, version: unknown): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (getState().cognito.offlineMode === true) return;
    const send = guarded(dispatch);
    send({ type: ActionTypes.GET_BATTERY_UPDATE_LOADING });
    let answer: Answer;
    try {
      answer = await askOffer('battery', serial, product, hardware, version);
    } catch (error) {
      send({ type: ActionTypes.GET_BATTERY_UPDATE_FAIL, error });
      return;
    }
    if (answer.offer) send({ type: ActionTypes.GET_BATTERY_UPDATE_SUCCESS, update: answer.offer });
    else send({ type: ActionTypes.GET_BATTERY_UPDATE_FAIL, error: new Error(answer.refusal ?? NO_ITEM) });
  };
}

/**
 * The first drive's offer, then each further drive's, one request after the other. With further
 * drives the lookup always closes with one success that carries their entries, whatever the first
 * drive's answer was; an entry is empty when its drive has no usable serial, its request failed
 * or its answer held no offer.
 */
export function getDriveUpdate(
  serial: unknown,
  product: unknown,
  hardware: unknown,
  version: unknown,
  otherDrives: readonly FurtherDrive[] = [],
): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (getState().cognito.offlineMode === true) return;
    const send = guarded(dispatch);
    send({ type: ActionTypes.GET_DRIVE_UPDATE_LOADING });
    if (usableSerial(serial) === undefined) {
      send({ type: ActionTypes.GET_DRIVE_UPDATE_FAIL, error: new Error(NO_SERIAL) });
      return;
    }
    let first: Answer | undefined;
    try {
      first = await askOffer('drive', serial, product, hardware, version);
    } catch {
      // The first drive has no offer; what went wrong is told below only without further drives.
      first = undefined;
    }
    if (otherDrives.length === 0) {
      if (first?.offer) send({ type: ActionTypes.GET_DRIVE_UPDATE_SUCCESS, update: first.offer, otherDrives: [] });
      else send({ type: ActionTypes.GET_DRIVE_UPDATE_FAIL, error: new Error(first ? (first.refusal ?? NO_ITEM) : NO_ITEMS) });
      return;
    }
    const entries: UpdateRecord[] = [];
    for (const drive of otherDrives) {
      if (usableSerial(drive.serial) === undefined) {
        entries.push({});
        continue;
      }
      try {
        const answer = await askOffer('drive', drive.serial, drive.product, drive.hardware, drive.firmwareVersion);
        entries.push(answer.item ?? {});
      } catch {
        entries.push({});
      }
    }
    send({ type: ActionTypes.GET_DRIVE_UPDATE_SUCCESS, update: first?.offer ?? null, otherDrives: entries });
  };
}
