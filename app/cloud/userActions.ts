/**
 * The account's action creators: the session start-up (`init`), loading the user, profile
 * writes, and the session and offline flags. Each returns a deferred action; code outside the
 * screens runs it with the store's `dispatch` alone, so the state is read from the store itself.
 */
import { ActionTypes } from '../frame/ActionTypes';
import { Config } from '../frame/config';
import { getStore, type AppDispatch, type AppThunk } from '../frame/store';
import { t } from '../i18n';
import { ports } from '../platform';
import type { FailedRequest } from '../platform/http/types';
import type { IdentityUser, SessionRecord } from '../platform/identity/types';
import { log } from './log';
import { offlineUserRecord } from './offlineAccount';

export interface ProfileNavigation {
  goBack(): void;
  /** False once the screen is no longer the one shown. */
  isFocused?(): boolean;
}

export interface ProfileRoute {
  params?: { onSelect?: (result: { updated: boolean }) => void } | undefined;
}

const offline = (): boolean => getStore().getState().cognito.offlineMode === true;

/** Every field becomes the attribute of that name, with its text as the value. */
function attributeTexts(attributes: Readonly<Record<string, unknown>>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(attributes)) {
    texts[name] = value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  }
  return texts;
}

/** The session from now on: every backend request carries its ID token, and the store holds it. */
export function adoptSession(session: SessionRecord, dispatch: AppDispatch): void {
  ports.http.setAuthorization(session.idToken.jwtToken);
  dispatch({ type: ActionTypes.GET_SESSION, session });
}

/**
 * The 401 refresh: the identity client's current session (renewed with the refresh token when
 * it has run out) gives the new token for every later request and for the one resend.
 */
export async function refreshAuthLogic(failed: FailedRequest): Promise<void> {
  const session = await ports.identity.currentSession();
  failed.setAuthorization(session.idToken.jwtToken);
  adoptSession(session, getStore().dispatch);
}

/** Loads the current user into the store; failures leave it as it is. */
export const getUser =
  (): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (offline()) {
      dispatch({ type: ActionTypes.GET_USER, user: offlineUserRecord() });
      return;
    }
    try {
      const user = await ports.identity.currentUserInfo();
      if (user && Object.keys(user).length > 0) dispatch({ type: ActionTypes.GET_USER, user });
    } catch (error) {
      log.debug(`The user could not be loaded: ${error instanceof Error ? error.message : 'unknown failure'}`);
    }
  };

/** Like `getUser`, framed by the loading flags, with the failure in the store. */
export const getUserInfo =
  (): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: ActionTypes.LOADING_USER });
    if (offline()) {
      dispatch({ type: ActionTypes.GET_USER, user: offlineUserRecord() });
      dispatch({ type: ActionTypes.END_LOADING_USER });
      return;
    }
    try {
      const user = await ports.identity.currentUserInfo();
      if (user && Object.keys(user).length > 0) dispatch({ type: ActionTypes.GET_USER, user });
    } catch (error) {
      dispatch({ type: ActionTypes.ERROR_USER, error });
    }
    dispatch({ type: ActionTypes.END_LOADING_USER });
  };

/** The session start-up under way, if any; it settles when the header and the session are set. */
let startup: Promise<void> | undefined;

/**
 * The session start-up still under way, or undefined when none is: a backend request made
 * before it ends would go out without the user's token.
 */
export function pendingSessionStartup(): Promise<void> | undefined {
  return startup;
}

/**
 * The session start-up: the identity client, the user, the 401 refresh, the header and the
 * session, in this order, every time it runs. Nothing here fails the caller.
 */
export const init =
  (): AppThunk<Promise<void>> =>
  (dispatch, getState, extra) => {
    const run = startSession(dispatch, getState, extra);
    const tracked: Promise<void> = run.then(
      () => {
        if (startup === tracked) startup = undefined;
      },
      () => {
        if (startup === tracked) startup = undefined;
      },
    );
    startup = tracked;
    return run;
  };

const startSession: AppThunk<Promise<void>> = async (dispatch) => {
  try {
    // The token storage is read from the secure storage before the user pool is made.
    await ports.identity.configure({
      region: Config.AWS_REGION,
      userPoolId: Config.USER_POOL_ID,
      userPoolWebClientId: Config.COGNITO_CLIENT_ID,
      identityPoolId: Config.IDENTITY_POOL_ID,
      userPoolEndpoint: Config.USER_POOL_ENDPOINT,
      identityPoolEndpoint: Config.IDENTITY_POOL_ENDPOINT,
    });
  } catch (error) {
    log.warn('The identity client could not be configured', error);
  }
  await dispatch(getUser());
  ports.http.installRefresh(refreshAuthLogic);

  let session;
  try {
    session = await ports.identity.currentSession();
  } catch {
    // Nobody is signed in: the first backend request meets a 401 and the refresh.
    return;
  }
  try {
    if (getStore().getState().config.sentryMode === true) {
      const email = session.idToken.payload.email;
      ports.crashReports.setUserEmail(typeof email === 'string' ? email : null);
    }
    ports.crashReports.addBreadcrumb({ category: 'auth', message: 'User has authenticated', level: 'info' });
  } catch (error) {
    log.debug(`The crash reporter could not take the user: ${error instanceof Error ? error.message : 'unknown failure'}`);
  }
  adoptSession(session, dispatch);
};

/** Writes the attributes for the signed-in user; with nobody signed in, nothing is written and the reason is given. */
async function writeAttributes(attributes: Readonly<Record<string, unknown>>): Promise<{ noUser: unknown } | undefined> {
  let user: IdentityUser;
  try {
    user = await ports.identity.currentAuthenticatedUser();
  } catch (reason) {
    return { noUser: reason };
  }
  await ports.identity.updateUserAttributes(user, attributeTexts(attributes));
  return undefined;
}

/** Writes the attributes; then reloads the user, goes back and tells the opening screen. */
export const updateProfile =
  (attributes: Readonly<Record<string, unknown>>, navigation?: ProfileNavigation, route?: ProfileRoute): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      if (await writeAttributes(attributes)) return;
    } catch (error) {
      const network = typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'NetworkError';
      ports.dialogs.toast('error', t(network ? 'alert_network_message' : 'update_profile_failed'));
      return;
    }
    await dispatch(getUser());
    // A second write, sent while the first ran, ends after the first has closed the screen; going
    // back again would leave whatever screen is shown by then.
    if (navigation?.isFocused?.() !== false) navigation?.goBack();
    route?.params?.onSelect?.({ updated: true });
  };

/**
 * Writes the attributes; calls back without argument on success, with the error on failure.
 * With nobody signed in it calls back with that reason: a caller waiting for the answer would
 * otherwise wait for good.
 */
export const updateProfileWithCallback =
  (attributes: Readonly<Record<string, unknown>>, callback: (error?: unknown) => void): AppThunk<Promise<void>> =>
  async (dispatch) => {
    let refused: { noUser: unknown } | undefined;
    try {
      refused = await writeAttributes(attributes);
    } catch (error) {
      callback(error);
      return;
    }
    if (refused) {
      callback(refused.noUser);
      return;
    }
    await dispatch(getUser());
    callback();
  };

/** Removes the session from the store; the user stays. */
export const clearSession = (): AppThunk => (dispatch) => {
  dispatch({ type: ActionTypes.GET_SESSION, session: undefined });
};

export const setOfflineMode =
  (value: boolean): AppThunk =>
  (dispatch) => {
    dispatch({ type: ActionTypes.SET_OFFLINE_MODE, value });
    if (!value) dispatch({ type: ActionTypes.SET_ORVA_SERVICE_CHECK_MODE, value: false });
  };

export const setOrvaServiceCheckMode =
  (value: boolean): AppThunk =>
  (dispatch) => {
    dispatch({ type: ActionTypes.SET_ORVA_SERVICE_CHECK_MODE, value });
  };

export const userActions = {
  init,
  getUser,
  getUserInfo,
  updateProfile,
  updateProfileWithCallback,
  clearSession,
  setOfflineMode,
  setOrvaServiceCheckMode,
};
