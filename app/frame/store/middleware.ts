import type { Middleware } from '@reduxjs/toolkit';
import palette from '../Color';
import type { AppAction } from './actions';

/**
 * The action logger's place in the chain. It records nothing: payloads carry tokens, the user's
 * attributes and the drive password, and none of them may reach a log.
 */
export const dispatchNameLogger: Middleware = () => (next) => (action) => next(action);

/** The system's scheme as the platform names it ("light", "dark", "unspecified", or none); only "dark" is dark. */
export type SystemColorScheme = string | null | undefined;

let systemScheme: () => SystemColorScheme = () => null;

/**
 * Where the colour middleware reads the system's colour scheme. The app root registers the
 * platform's reader before anything dispatches; until then the scheme counts as light.
 */
export function setSystemColorSchemeSource(read: () => SystemColorScheme): void {
  systemScheme = read;
}

function isDarkModePref(action: unknown): action is Extract<AppAction, { type: 'SET_DARKMODE_PREF' }> {
  return typeof action === 'object' && action !== null && (action as { type?: unknown }).type === 'SET_DARKMODE_PREF';
}

/**
 * Settles `SET_DARKMODE_PREF` (null: follow the system) and switches the palette before the
 * reducers run, so every redraw caused by the new `darkModePref` already reads the new colours.
 */
export function createColorMiddleWare(readScheme: () => SystemColorScheme = () => systemScheme()): Middleware {
  return () => (next) => (action) => {
    if (!isDarkModePref(action)) return next(action);
    const value = action.value ?? readScheme() === 'dark';
    palette.setDarkMode(value);
    return next({ ...action, value });
  };
}

export const colorMiddleWare = createColorMiddleWare();
