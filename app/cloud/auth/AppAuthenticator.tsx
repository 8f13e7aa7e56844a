/**
 * The authentication gate, the root stack's first route, alive for as long as the app. Before its
 * first display it applies the stored dark-mode choice and language, starts a fresh trip and sets
 * up the session (`init`). Then it shows, by the offline flags, the account screens with the
 * signed-in app behind them, the signed-in app for an offline user, or the service-check area.
 * It makes the palette follow the phone's appearance while the choice is "auto", and swallows
 * the hardware back key after every screen's own handler.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Appearance, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { loadErrorCodeTable } from '../../bike/ErrorCodeManager';
import Color from '../../frame/Color';
import { setLastConnection } from '../../ride/tripActions';
import type { RootStackParamList } from '../../frame/NavigationParams';
import { NavigationApp } from '../../frame/navigation/NavigationApp';
import { setDarkModeModusPref, setDarkModePref, setLocale } from '../../frame/settingsActions';
import { ServiceCheckNavigator } from '../../servicecheck/ServiceCheckNavigator';
import { getStore, useAppDispatch, useAppSelector } from '../../frame/store';
import { log } from '../log';
import { clearSession, init, pendingSessionStartup } from '../userActions';
import { Authenticator, useAuthPiece } from './Authenticator';
import type { AuthState } from './authStates';
import { authTheme, type AuthTheme } from './authTheme';
import { ConfirmSignIn } from './ConfirmSignIn';
import { ConfirmSignUpOverwrite } from './ConfirmSignUpOverwrite';
import { ForgotPasswordOverwrite } from './ForgotPasswordOverwrite';
import { RequireNewPasswordOverwrite } from './RequireNewPasswordOverwrite';
import { SignInOverwrite } from './SignInOverwrite';
import { SignUpOverwrite } from './SignUpOverwrite';
import { WrongUserState } from './WrongUserState';

/** The authenticator's container: one view in the theme's container class. */
export function Container({ theme, children }: { theme: AuthTheme; children: ReactNode }): React.JSX.Element {
  return (
    <View style={theme.container} testID="auth-container">
      {children}
    </View>
  );
}

/**
 * Loads the error-code table at every draw of the signed-in app, then draws it. While the session
 * start-up still runs, the load waits for it, so that the request carries the user's token.
 */
function SignedInApp(): React.JSX.Element {
  useEffect(() => {
    const startup = pendingSessionStartup();
    if (!startup) {
      loadErrorCodeTable();
      return undefined;
    }
    let current = true;
    void startup.then(() => {
      // A later draw has started a load of its own.
      if (current) loadErrorCodeTable();
    });
    return () => {
      current = false;
    };
  });
  return <AppArea />;
}

function AppArea(): React.JSX.Element {
  return (
    <View style={styles.gate} testID="signed-in-app">
      <NavigationApp />
    </View>
  );
}

/** The authenticator's last child: the unverified-address screen, or the signed-in app. */
export function AuthenticatorComp(): React.JSX.Element {
  const { authState } = useAuthPiece([]);
  // Read straight from the store at each draw, not handed in.
  const offlineMode = useAppSelector((state) => state.cognito.offlineMode) === true;
  if (authState === 'signedIn' || offlineMode) return <SignedInApp />;
  if (authState === 'verifyContact') return <WrongUserState />;
  return <View />;
}

/** The states from which the road into "signedIn" has run the session start-up itself. */
const initDone: readonly AuthState[] = ['loading', 'signIn', 'signedOut', 'signedUp', 'signedIn'];

const storedIdToken = (token: unknown): boolean => typeof token === 'string' && token !== '';

export type AppAuthenticatorProps = NativeStackScreenProps<RootStackParamList, 'AuthenticatorStack'>;

export function AppAuthenticator({ navigation }: AppAuthenticatorProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  useAppSelector((state) => state.cognito.user);
  const offlineMode = useAppSelector((state) => state.cognito.offlineMode) === true;
  const orvaServiceCheckMode = useAppSelector((state) => state.cognito.orvaServiceCheckMode) === true;
  const signedInToken = storedIdToken(useAppSelector((state) => state.cognito.session?.idToken?.jwtToken));
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  useAppSelector((state) => state.settings.darkModeModusPref);

  // The screens are drawn once the start steps ran, so their first draw already has the stored
  // language and palette (before the first paint). `ready` settles when `init` has ended.
  const [ready, setReady] = useState<Promise<void> | null>(null);
  useLayoutEffect(() => {
    if (ready) return;
    const { settings } = getStore().getState();
    dispatch(setDarkModeModusPref(settings.darkModeModusPref ?? 'auto'));
    dispatch(setLocale(settings.locale));
    dispatch(setLastConnection());
    setReady(
      dispatch(init()).catch((error: unknown) => {
        log.warn('The session start-up failed', error);
      }),
    );
  }, [ready, dispatch]);

  useEffect(() => {
    const appearance = Appearance.addChangeListener(({ colorScheme }) => {
      if (getStore().getState().settings.darkModeModusPref === 'auto') dispatch(setDarkModePref(colorScheme === 'dark'));
    });
    // Registered first, so asked last: every screen's own handler goes before it. A browser has
    // no hardware back key.
    const back = Platform.OS === 'web' ? undefined : BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      appearance.remove();
      back?.remove();
    };
  }, [dispatch]);

  const onStateChange = useCallback(
    (state: AuthState, previous: AuthState) => {
      // Every road into the signed-in app starts the session. The start (from "loading") and the
      // plain sign-in (from the sign-in screen's states) have run it already; the SMS code and
      // the new password, and any other road, run it here.
      if (state === 'signedIn' && !initDone.includes(previous)) void dispatch(init());
    },
    [dispatch],
  );
  const onStaleSession = useCallback(() => {
    dispatch(clearSession());
  }, [dispatch]);

  if (!ready) return <View style={styles.gate} />;

  const theme: AuthTheme = { ...authTheme, container: { ...authTheme.container, backgroundColor: Color.light.bottomTabbar.background } };
  let content: React.JSX.Element;
  if (!offlineMode) {
    content = (
      <Authenticator
        authState={signedInToken ? 'signedIn' : undefined}
        container={Container}
        theme={theme}
        ready={ready}
        onStateChange={onStateChange}
        onStaleSession={onStaleSession}
      >
        <SignInOverwrite nav={navigation} />
        <SignUpOverwrite />
        <ConfirmSignUpOverwrite />
        <ForgotPasswordOverwrite />
        <ConfirmSignIn />
        <RequireNewPasswordOverwrite />
        <AuthenticatorComp />
      </Authenticator>
    );
  } else if (!orvaServiceCheckMode) {
    // The offline user outside the service check: no error-code table on this road.
    content = <AppArea />;
  } else {
    content = <ServiceCheckNavigator />;
  }
  return (
    <View style={styles.gate} testID="app-authenticator">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({ gate: { flex: 1 } });
