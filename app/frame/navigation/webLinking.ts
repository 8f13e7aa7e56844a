/**
 * The browser build's linking: each screen has an address, so in-app navigation writes the
 * browser's history and its Back button goes back one screen, not out of the app.
 *
 * Addresses carry no route parameters: parameters hold records of the user and callbacks, which
 * have no place in a history or an address bar. Within a visit Back and Forward restore each
 * screen with its parameters from memory; a reload opens the screen of its address only when
 * that screen needs no parameters, and otherwise the app's first screen.
 */
import { getPathFromState, getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import type { RootRoutes as Routes } from '../NavigationParams';

/** Every navigator's state as the library hands it over; only the fields read here are typed. */
interface LinkState {
  routes: readonly LinkRoute[];
  [field: string]: unknown;
}
interface LinkRoute {
  name: string;
  params?: object;
  state?: LinkState | Partial<LinkState>;
  [field: string]: unknown;
}

const screens: PathConfigMap<Routes> = {
  AuthenticatorStack: {
    path: '',
    screens: {
      Tab: { path: '', screens: { Map: 'map', Bike: 'bike', Menu: 'menu' } },
      Settings: 'settings',
      EditProfile: 'profile',
      Information: 'app-version',
      Privacy: 'privacy',
      Terms: 'terms',
      MenuInfo: 'information',
      HelpScan: 'help/scan',
      InstallationReport: 'installation-report',
    },
  },
  MenuInfo: 'start/information',
  Information: 'start/app-version',
  Privacy: 'start/privacy',
  Terms: 'start/terms',
  Language: 'start/language',
};

/** Screens that open from their address alone: none needs a parameter or a connected bike. */
const reloadable: ReadonlySet<string> = new Set([
  'AuthenticatorStack',
  'Tab',
  'Map',
  'Bike',
  'Menu',
  'Settings',
  'EditProfile',
  'Information',
  'Privacy',
  'Terms',
  'MenuInfo',
  'HelpScan',
  'InstallationReport',
  'Language',
]);

/**
 * The state with every route's parameters dropped. Going out, a nested navigator's target stays
 * (`keepTarget`); coming in, the nesting is in the state itself and a query gives nothing.
 */
function withoutParams<S extends Partial<LinkState>>(state: S, keepTarget: boolean): S {
  return {
    ...state,
    routes: (state.routes ?? []).map((route) => {
      const screen = keepTarget && route.params && 'screen' in route.params ? route.params.screen : undefined;
      return {
        ...route,
        params: typeof screen === 'string' ? { screen } : undefined,
        state: route.state ? withoutParams(route.state, keepTarget) : undefined,
      };
    }),
  };
}

function onlyReloadable(state: Partial<LinkState> | undefined): boolean {
  return (state?.routes ?? []).every((route) => reloadable.has(route.name) && onlyReloadable(route.state));
}

export const webLinking: LinkingOptions<Routes> = {
  prefixes: [],
  config: { screens },
  getPathFromState(state, options) {
    return getPathFromState(withoutParams(state, true), options);
  },
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    // A query would otherwise become parameters: a text where a screen calls back, a stranger's profile.
    return state && onlyReloadable(state) ? withoutParams(state, false) : undefined;
  },
};
