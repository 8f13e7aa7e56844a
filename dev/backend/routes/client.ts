/**
 * The backend paths of the app's REST client: drives, batteries, products, update offers, bike
 * logs, the error-code table and the deletion of the caller's own account.
 */
import { randomUUID } from 'node:crypto';
import { fail, hasAnyGroup, ok, type Route, type RouteContext } from '../router';
import type { Item } from '../seed';

/** Only these roles may read a drive's password (wheel-size writes and the wheel correction). */
const PASSWORD_READERS = ['admin', 'service_partner_manager', 'service_partner', 'tester'];
/**
 * The exact, case-sensitive types a new log may carry. The reading route does not check its filter
 * against them, so an unknown type there just gives an empty list.
 */
const LOG_TYPES = new Set(['ERROR', 'CONNECTION', 'WHEEL_SIZE_CHANGE', 'FIRMWARE_UPDATE']);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Works on a shallow copy, so the stored record keeps its password. Nested values such as
 * `products` are still shared with the store.
 */
function withoutPassword(record: Item): Item {
  const copy = { ...record };
  Reflect.deleteProperty(copy, 'drive_password');
  return copy;
}

/**
 * Path values are strings, so the body's value is turned into one first: a body number 1234
 * matches the path piece "1234", but 12 does not match "0012".
 */
function serialMatches(context: RouteContext, field: string): boolean {
  return String(context.body[field]) === context.params.serial;
}

/**
 * Checks every version before writing, so one bad entry changes nothing. Stored { a: '1', b: '2' }
 * merged with { b: '3' } becomes { a: '1', b: '3' }; an empty object is accepted and changes no
 * entry.
 */
function mergeProducts(record: Item, products: unknown): boolean {
  if (typeof products !== 'object' || products === null || Array.isArray(products)) return false;
  const entries = Object.entries(products as Record<string, unknown>);
  if (!entries.every(([, version]) => typeof version === 'string')) return false;
  const current = typeof record.products === 'object' && record.products !== null ? (record.products as Item) : {};
  record.products = { ...current, ...Object.fromEntries(entries) };
  return true;
}

/**
 * Returns the record held in the map itself, not a copy, so what a handler then writes to it is
 * stored without another `set`.
 */
function upsert(store: Map<string, Item>, serial: string, field: string): Item {
  const existing = store.get(serial);
  if (existing) return existing;
  const created: Item = { [field]: serial, products: {} };
  store.set(serial, created);
  return created;
}

/**
 * `match` requires equal segment counts, so '/battery/secure/:serial' (three pieces) can never
 * take a request for '/battery/secure/products/:serial' (four), whichever is listed first.
 */
export const clientRoutes: Route[] = [
  // Reachability probe of the network-state listener.
  { method: 'GET', path: '/generate_204', public: true, handle: () => ({ status: 204 }) },

  {
    method: 'GET',
    path: '/drive/secure/:serial',
    handle(context) {
      const drive = context.data.drives.get(context.params.serial ?? '');
      if (!drive) return fail(404, 'Drive not found');
      // Both branches hand out a copy; the caller's groups only decide whether the password is in
      // it.
      return ok({ Item: hasAnyGroup(context.user, PASSWORD_READERS) ? { ...drive } : withoutPassword(drive) });
    },
  },
  {
    method: 'PATCH',
    path: '/drive/secure/no_password/:serial',
    handle(context) {
      if (!serialMatches(context, 'drive_serial')) return fail(400, 'drive_serial does not match the path');
      const drive = upsert(context.data.drives, context.params.serial ?? '', 'drive_serial');
      // The password is taken out before the merge, so this path can neither set nor change the
      // stored one. Fields missing from the body keep their stored values.
      const { drive_password: _ignored, ...fields } = context.body;
      Object.assign(drive, fields);
      return ok({ Attributes: withoutPassword(drive) });
    },
  },
  {
    method: 'PATCH',
    path: '/drive/secure/products/:serial',
    handle(context) {
      if (!serialMatches(context, 'drive_serial')) return fail(400, 'drive_serial does not match the path');
      const drive = upsert(context.data.drives, context.params.serial ?? '', 'drive_serial');
      if (!mergeProducts(drive, context.body.products)) return fail(400, 'products must map names to versions');
      // A missing, empty or non-string hardware id is passed over without an error, and the stored
      // one stays.
      if (typeof context.body.hardware_id === 'string' && context.body.hardware_id !== '') drive.hardware_id = context.body.hardware_id;
      return ok({ Attributes: withoutPassword(drive) });
    },
  },
  {
    method: 'PATCH',
    path: '/battery/secure/products/:serial',
    handle(context) {
      if (!serialMatches(context, 'battery_serial')) return fail(400, 'battery_serial does not match the path');
      const battery = upsert(context.data.batteries, context.params.serial ?? '', 'battery_serial');
      if (!mergeProducts(battery, context.body.products)) return fail(400, 'products must map names to versions');
      return ok({ Attributes: battery });
    },
  },
  {
    method: 'PATCH',
    path: '/battery/secure/:serial',
    handle(context) {
      if (!serialMatches(context, 'battery_serial')) return fail(400, 'battery_serial does not match the path');
      const battery = upsert(context.data.batteries, context.params.serial ?? '', 'battery_serial');
      // A `products` field sent here replaces the whole stored map, whereas the products path
      // merges it name by name.
      Object.assign(battery, context.body);
      return ok({ Attributes: battery });
    },
  },

  {
    method: 'GET',
    path: '/update/secure/:unit/:serial/:product/:hardware/:version',
    handle(context) {
      const { unit, serial, product, hardware, version } = context.params;
      if (unit !== 'battery' && unit !== 'drive') return fail(404, 'Unknown unit');
      // Versions are compared for being different, not for being newer: a unit on 1.2 is not
      // offered 1.2, but would be offered a stored 1.1. An offer without a serial fits every unit
      // of that product and hardware.
      const offers = context.data.updates.filter(
        (candidate) =>
          candidate.unit === unit &&
          candidate.product === product &&
          candidate.hardware === hardware &&
          candidate.software_version !== version &&
          (candidate.serial === undefined || candidate.serial === serial),
      );
      // An offer made for this very unit goes before the one for its product.
      const offer = offers.find((candidate) => candidate.serial !== undefined) ?? offers[0];
      // Having no update is a normal answer, 200 with an empty object, so the caller tells it
      // apart by the missing `Item`.
      if (!offer) return ok({});
      // Drops the fields that only served the matching; the product and the offered version stay
      // in the reply.
      const { unit: _unit, hardware: _hardware, serial: _serial, ...item } = offer;
      return ok({ Item: item });
    },
  },

  {
    method: 'GET',
    path: '/bike_log/secure/battery/:serial',
    handle(context) {
      // `get` gives null when the query has no `type`, and then logs of all types are returned.
      const type = context.query.get('type');
      const items = context.data.logs.filter((log) => log.battery_serial === context.params.serial && (type === null || log.type === type));
      // A wheel-size log holds the drive password it was written with: only its readers see it.
      const reader = hasAnyGroup(context.user, PASSWORD_READERS);
      return ok({ Items: items.map((log) => (reader ? { ...log } : withoutPassword(log))) });
    },
  },
  {
    method: 'POST',
    path: '/bike_log/secure',
    handle(context) {
      const body = context.body;
      // A log is always the caller's own: another user's name is refused.
      if (body.user_id !== context.user.username) return fail(403, 'user_id is not the signed-in user');
      // A missing type becomes the text "undefined", which is not in the set, so it is refused as
      // well.
      if (!LOG_TYPES.has(String(body.type))) return fail(400, 'Unknown log type');
      if (typeof body.battery_serial !== 'string' || body.battery_serial === '') return fail(400, 'battery_serial is required');
      // The body is spread first so that the id and time set here win over any `log_id` or
      // `created_at` the caller sent.
      const item: Item = { ...body, log_id: randomUUID(), created_at: new Date(context.now()).toISOString() };
      context.data.logs.push(item);
      // The stored log keeps the password for the readers' route; only this reply leaves it out,
      // whatever the caller's role.
      const { drive_password: _secret, ...shown } = item;
      return ok({ message: 'Log saved', Item: shown });
    },
  },

  { method: 'GET', path: '/error_code/secure', handle: (context) => ok({ Items: context.data.errorCodes }) },
  {
    method: 'GET',
    path: '/error_code/secure/:code',
    handle(context) {
      const entry = context.data.errorCodes.find((candidate) => candidate.error_code === context.params.code);
      return entry ? ok({ Item: entry }) : fail(404, "Error code doesn't exist");
    },
  },

  {
    method: 'PATCH',
    path: '/cognito/user/:username',
    async handle(context) {
      const username = context.params.username ?? '';
      // Only the signed-in user's own account, named the same in the path and the body.
      if (username !== context.user.username || context.body.user_id !== username) return fail(403, 'Not your account');
      const accessToken = text(context.body.access_token);
      if (!accessToken) return fail(400, 'access_token is required');
      // The token in the body decides which account the pool deletes, so its owner is checked as
      // well as the names. Without this, a token of another user would delete that user's account.
      const owner = await context.accessTokenUser(accessToken);
      if (owner !== username) return fail(403, 'access_token is not the signed-in user\'s');
      let answer: Response;
      try {
        // The pool picks its operation from the `x-amz-target` header. `fetch` rejects only when
        // no answer arrives, which gives the 502; an error status from the pool comes back as a
        // normal answer and is handled below.
        answer = await fetch(context.userPoolUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'AWSCognitoIdentityProviderService.DeleteUser' },
          body: JSON.stringify({ AccessToken: accessToken }),
        });
      } catch {
        return fail(502, 'The user pool cannot be reached');
      }
      if (!answer.ok) {
        // A refusal whose body is not JSON is read as an empty object, so the fixed message is
        // used instead of the handler throwing.
        const refusal = (await answer.json().catch(() => ({}))) as { message?: string };
        return fail(403, refusal.message ?? 'The user pool refused the deletion');
      }
      // Reached only after the pool has confirmed the deletion. The handler leaves the backend's
      // own data alone, so the user's bike logs remain.
      context.log(`account ${username} deleted`);
      return ok({ message: 'User deleted' });
    },
  },
];
