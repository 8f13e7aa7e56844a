/**
 * Logout from the Menu: leaves offline mode, clears the session and the user kept in memory,
 * signs out of the identity client and clears the device storage. None of the last two is waited
 * for, and their failures change nothing: the store changes take effect whatever happens to them.
 */
import { clearSession, setOfflineMode } from '../../cloud/userActions';
import { t } from '../../i18n';
import { ports } from '../../platform';
import { ActionTypes } from '../ActionTypes';
import { createLogger } from '../logger';
import type { AppDispatch } from '../store';

const log = createLogger('menu');

export function logout(dispatch: AppDispatch): void {
  dispatch(setOfflineMode(false));
  forgetSignedInUser(dispatch);
  // The plain sign-out, not the global one, started before the storage is cleared. Its outcome
  // changes nothing here, a client that fails at once included.
  try {
    void ports.identity.signOut().catch(() => undefined);
  } catch {
    // The store changes above stand.
  }
  clearDeviceStorage();
}

/**
 * Drops what belongs to the signed-out user from memory: the session, the user's attributes, the
 * installation report being written and the drive record with its profiles still to be sent.
 * Otherwise the persistence would write them back into the freshly cleared storage with the next
 * change of any persisted slice, and the next user of the phone would find another partner's
 * report that the backend refuses them, or send another rider's profiles under their own name.
 */
export function forgetSignedInUser(dispatch: AppDispatch): void {
  dispatch(clearSession());
  dispatch({ type: ActionTypes.GET_USER, user: null });
  // The slice's whole reset, the same as after the report was deleted.
  dispatch({ type: ActionTypes.DELETING_REPORT_SUCCESS });
  // The drive slice's whole reset: no record, nothing waiting to be sent.
  dispatch({ type: ActionTypes.UPDATE_DRIVE_PROFILES_SUCCESS, drive: null });
}

/**
 * Clears the device storage, both stores: the plain one and the encrypted one with the persisted
 * entry. Not waited for; a failure is logged.
 */
export function clearDeviceStorage(): void {
  void Promise.all([ports.storage.clear(), ports.secureStorage.clear()]).catch((error: unknown) => {
    log.warn('clearing the device storage failed', error);
  });
}

/**
 * Asks before logging out: "ok" logs out, "cancel" or a dismissal does nothing. `leaving` runs on
 * "ok" before the logout, for what the area being left must let go of.
 */
export function confirmLogout(dispatch: AppDispatch, leaving?: () => void): void {
  ports.dialogs.alert(
    t('disconnect_dialog_title'),
    t('disconnect_dialog_message'),
    [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('ok'),
        onPress: () => {
          leaving?.();
          logout(dispatch);
        },
      },
    ],
    { cancelable: true },
  );
}
