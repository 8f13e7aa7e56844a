/**
 * The drive records' assistance profiles: the app stores a drive's whole profile list at once,
 * the body being the list itself, and gets the updated record back. A drive the backend has no
 * record of gets one, as the first profiles of a new bike do.
 */
import { fail, ok, type Route } from '../router';
import type { Item } from '../seed';

const MAX_PROFILES = 20;
const LIMITS = ['eco', 'smart', 'sport', 'min', 'max'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isLimitSet = (value: unknown): boolean =>
  isRecord(value) && LIMITS.every((key) => Number.isInteger(value[key]) && (value[key] as number) >= 0 && (value[key] as number) <= 65535);

/** A profile exactly as the app sends it: its name, whether it is the active one, and two limit sets. */
function isProfile(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    value.name !== '' &&
    typeof value.selected === 'boolean' &&
    isLimitSet(value.speed) &&
    isLimitSet(value.torque)
  );
}

export const driveProfileRoutes: Route[] = [
  {
    method: 'PATCH',
    path: '/drive/secure/profiles/:serial',
    handle(context) {
      const serial = context.params.serial ?? '';
      const list = context.json;
      if (!Array.isArray(list) || list.length > MAX_PROFILES || !list.every(isProfile)) {
        return fail(400, 'The body must be a list of profiles');
      }
      let drive = context.data.drives.get(serial);
      if (!drive) {
        drive = { drive_serial: serial, products: {} };
        context.data.drives.set(serial, drive);
      }
      drive.profiles = structuredClone(list) as Item[];
      const { drive_password: _secret, ...shown } = drive;
      return ok(shown);
    },
  },
];
