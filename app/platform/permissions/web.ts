import type { PermissionName, PermissionResult, PermissionsPort } from './types';

/** The browser build asks for nothing: the simulated bike needs no permission. */
export const webPermissions = {
  request: () => Promise.resolve('granted'),
  requestMultiple: (names) =>
    Promise.resolve(Object.fromEntries(names.map((name) => [name, 'granted'])) as Record<PermissionName, PermissionResult>),
} satisfies PermissionsPort;
