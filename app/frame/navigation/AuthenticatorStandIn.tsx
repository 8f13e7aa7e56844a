/**
 * Stand-in for the authentication gate `AppAuthenticator` until the account screens land: it
 * does the gate's start steps (the stored dark-mode choice and locale, a fresh current trip),
 * follows the system scheme while the choice is "auto", and shows the signed-in navigator.
 */
import type React from 'react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Appearance } from 'react-native';
import { loadErrorCodeTable } from '../../bike/ErrorCodeManager';
import { setLastConnection } from '../laterSubsystems';
import { setDarkModeModusPref, setDarkModePref, setLocale } from '../settingsActions';
import { getStore, useAppDispatch, useAppSelector } from '../store';
import { NavigationApp } from './NavigationApp';

export function AuthenticatorStandIn(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // The screens below are drawn only once the stored choices are applied, so their first draw
  // already has the stored language and palette (before the first paint).
  const [applied, setApplied] = useState(false);

  useLayoutEffect(() => {
    if (applied) return;
    const { settings } = getStore().getState();
    dispatch(setDarkModeModusPref(settings.darkModeModusPref ?? 'auto'));
    dispatch(setLocale(settings.locale));
    dispatch(setLastConnection());
    setApplied(true);
  }, [applied, dispatch]);

  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => {
      if (getStore().getState().settings.darkModeModusPref === 'auto') dispatch(setDarkModePref(colorScheme === 'dark'));
    });
    return () => {
      subscription.remove();
    };
  }, [dispatch]);

  // Every draw of the signed-in app for a signed-in user, or in offline mode, loads the
  // error-code table again; without either there is nobody the backend would answer.
  const signedIn = useAppSelector((state) => typeof state.cognito.session?.idToken?.jwtToken === 'string');
  const offline = useAppSelector((state) => state.cognito.offlineMode === true);
  useEffect(() => {
    if (applied && (signedIn || offline)) loadErrorCodeTable();
  });

  return applied ? <NavigationApp /> : <></>;
}
