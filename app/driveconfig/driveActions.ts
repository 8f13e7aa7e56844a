/**
 * The app's copy of the backend's drive record, with the rider's assistance profiles. The drive
 * holds only the limits in force; the backend holds the list and which profile is selected; the
 * `drive` slice holds the copy the screens show and, after a failed update, the profiles still
 * to be sent (`sync`).
 *
 * Waiting profiles belong to the drive they were changed on: they are sent only to that drive's
 * record, a later read never replaces them while they wait, and the copy of another drive counts
 * as no copy on the screens (`copyOf`). A list the backend refuses for good (it will never take
 * it, as sent) does not wait: it is dropped, logged, and the rider told once, so it can neither
 * hold other drives back nor be sent again at every load.
 */
import { ApiManager } from '../cloud/ApiManager';
import { usableSerial } from '../cloud/serials';
import { ActionTypes } from '../frame/ActionTypes';
import { createLogger, errorText } from '../frame/logger';
import type { AppDispatch, AppThunk, DriveRecord, RootState } from '../frame/store';
import type { DriveState } from '../frame/store/slices/drive';
import { t } from '../i18n';
import { ports } from '../platform';
import { toProfiles, withSaved, type Profile } from './profile';

const log = createLogger('drive');

/** Why a drive's record is not loaded while another drive's profiles could not be sent. */
export const HELD_BACK_MESSAGE = 'Profiles of another drive are still to be sent';

/**
 * A backend record as the slice keeps it: never with the drive password, and with its profiles
 * only when they are a list (entries that are no profile are left out).
 */
export function driveRecordOf(record: Readonly<Record<string, unknown>>): DriveRecord {
  const { drive_password: _secret, profiles, ...fields } = record;
  const list = toProfiles(profiles);
  return list === undefined ? fields : { ...fields, profiles: list };
}

/** The slice's record when it is the record of this drive; another drive's counts as none. */
export function copyOf(state: Pick<DriveState, 'drive'>, driveSerial: string | undefined): DriveRecord | null {
  const drive = state.drive;
  // A stored record may carry the serial as a number.
  const serial: unknown = drive?.drive_serial;
  if (!drive || driveSerial === undefined) return null;
  return (typeof serial === 'number' ? String(serial) : serial) === driveSerial ? drive : null;
}

/** The profiles of a record, when it has any. */
export function profilesOf(drive: DriveRecord | null): Profile[] | undefined {
  const list = toProfiles(drive?.profiles);
  return list && list.length > 0 ? list : undefined;
}

/** The profiles that wait to be sent, with the drive they belong to. */
function waiting(state: DriveState): { serial: string; profiles: Profile[] } | undefined {
  if (!state.sync) return undefined;
  const profiles = profilesOf(state.drive);
  if (!profiles) return undefined;
  const serial = usableSerial(state.drive?.drive_serial);
  if (serial === undefined) {
    // No drive to send them to: sending them to whichever drive is shown would be wrong.
    log.warn('Waiting profiles without a drive serial are dropped');
    return undefined;
  }
  return { serial, profiles };
}

/**
 * Statuses by which the backend says it will never take the list as sent (a bad list, a drive
 * that is not the user's or that it does not know, a conflict). No answer, an expired sign-in, a
 * time-out, a throttle or a server failure only say "not now".
 */
function refusedForGood(status: number | undefined): status is number {
  return status === 400 || status === 403 || status === 404 || (status !== undefined && status >= 409 && status <= 422);
}

/** What became of a list sent: stored, waiting to be sent again, or refused for good and dropped. */
type SendOutcome = 'stored' | 'waiting' | 'dropped';

/** Sends the list; the copy takes the backend's answer, or the list with `sync` set while it is to be sent again. */
async function sendProfiles(dispatch: AppDispatch, getState: () => RootState, serial: string, profiles: readonly Profile[]): Promise<SendOutcome> {
  dispatch({ type: ActionTypes.UPDATE_DRIVE_PROFILES_LOADING });
  try {
    const answer = driveRecordOf(await ApiManager.updateDriveProfiles(serial, profiles));
    // An answer that left out the list still stored it; the copy keeps what was sent.
    const drive = profilesOf(answer) ? answer : { ...answer, profiles: [...profiles] };
    dispatch({ type: ActionTypes.UPDATE_DRIVE_PROFILES_SUCCESS, drive });
    return 'stored';
  } catch (error) {
    const status = backendStatusOf(error);
    if (refusedForGood(status)) {
      log.warn(`The backend refused the profiles of drive ${serial} for good (status ${String(status)}); they are not sent again`);
      // Nothing waits any more. The copy keeps the list, which the drive holds.
      const copy = getState().drive.drive;
      const own = copy !== null && String(copy.drive_serial) === serial ? copy : { drive_serial: serial };
      dispatch({ type: ActionTypes.UPDATE_DRIVE_PROFILES_SUCCESS, drive: { ...own, profiles: [...profiles] } });
      ports.dialogs.toast('error', t('assistance_profile_updating_toast_error'));
      return 'dropped';
    }
    log.info(`The drive profiles were not stored: ${errorText(error)}`);
    dispatch({ type: ActionTypes.UPDATE_DRIVE_PROFILES_FAIL, profiles: [...profiles], error, driveSerial: serial });
    return 'waiting';
  }
}

/**
 * Sends waiting profiles (to their own drive), then loads the record of `driveSerial`. Resolves
 * once the waiting profiles are dealt with; the read's answer arrives later. In offline mode it
 * does nothing and the stored copy stays.
 */
export function getDrive(driveSerial: string | undefined): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (getState().cognito.offlineMode === true) return;
    const pending = waiting(getState().drive);
    dispatch({ type: ActionTypes.GET_DRIVE_LOADING });
    if (pending && driveSerial) {
      const outcome = await sendProfiles(dispatch, getState, pending.serial, pending.profiles);
      if (outcome === 'waiting' && pending.serial !== driveSerial) {
        // Loading another drive's record now would replace the ones still to be sent.
        dispatch({ type: ActionTypes.GET_DRIVE_FAIL, error: new Error(HELD_BACK_MESSAGE) });
        return;
      }
      // The slice now holds the other drive's record; the screens wait for this drive's.
      if (pending.serial !== driveSerial) dispatch({ type: ActionTypes.GET_DRIVE_LOADING });
    }
    ApiManager.getDrive(driveSerial).then(
      (item) => {
        let drive = item ? driveRecordOf(item) : null;
        const now = getState().drive;
        const kept = now.sync && driveSerial !== undefined ? profilesOf(copyOf(now, driveSerial)) : undefined;
        // The drive already holds the waiting profiles; the backend's older list must not hide them.
        if (kept) drive = { ...(drive ?? { drive_serial: driveSerial }), profiles: kept };
        dispatch({ type: ActionTypes.GET_DRIVE_SUCCESS, drive });
      },
      (error: unknown) => {
        dispatch({ type: ActionTypes.GET_DRIVE_FAIL, error });
      },
    );
  };
}

/**
 * Stores the list at the backend for the drive; completes after its last action. Without a
 * serial or a list nothing is sent.
 */
export function updateDriveProfiles(driveSerial: string | undefined, profiles: readonly Profile[] | undefined): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    const serial = usableSerial(driveSerial);
    if (serial === undefined || !profiles) return;
    await sendProfiles(dispatch, getState, serial, profiles);
  };
}

/**
 * After the drive took an edited or reset profile: the copy's list, with that profile in place of
 * the one of its name and marked selected, goes to the backend. False when there is no copy to
 * put it in, so nothing could be stored.
 */
export function storeWrittenProfile(profile: Profile): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const copy = getState().drive.drive;
    const serial = usableSerial(copy?.drive_serial);
    const list = profilesOf(copy);
    if (serial === undefined || !list) return false;
    await dispatch(updateDriveProfiles(serial, withSaved(list, profile)));
    return true;
  };
}

/** Whether a failure carries an answer of the backend (a status), not only a failed transfer. */
export function backendStatusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}
