/**
 * The dealer list of the navigation map. Besides the signed-in user's token it needs the app's
 * API key in "x-api-key", compared in constant time; a missing or wrong key gets 403, as the
 * service's gateway answers.
 */
import { timingSafeEqual } from 'node:crypto';
import { fail, ok, type Route } from '../router';

function keyMatches(sent: string | string[] | undefined, expected: string): boolean {
  if (typeof sent !== 'string' || expected === '') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export const dealerRoutes: Route[] = [
  {
    method: 'GET',
    path: '/dealer/private',
    handle(context) {
      if (!keyMatches(context.headers['x-api-key'], context.apiKey)) return fail(403, 'Forbidden');
      return ok({ Items: context.data.dealers.map((dealer) => ({ ...dealer })), Count: context.data.dealers.length });
    },
  },
];
