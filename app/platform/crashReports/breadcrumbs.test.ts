/*
 * Runs scrubHttpBreadcrumb over a table of input and expected breadcrumbs: addresses of HTTP
 * requests must lose their query and fragment, and other breadcrumbs must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { scrubHttpBreadcrumb } from './breadcrumbs';

describe('breadcrumbs of HTTP requests', () => {
  // The last row has a question mark in its message but neither an HTTP category nor type, which
  // proves that the text is cut by kind and not by character.
  it.each([
    [
      'a request the client recorded',
      { category: 'xhr', type: 'http', data: { url: 'https://api.example/geocoding/Main%20St.json?access_token=pk.secret&language=de', method: 'GET', status_code: 200 } },
      { category: 'xhr', type: 'http', data: { url: 'https://api.example/geocoding/Main%20St.json', method: 'GET', status_code: 200 } },
    ],
    ['a fetch with a fragment', { category: 'fetch', data: { url: 'https://a.example/x#token=1' } }, { category: 'fetch', data: { url: 'https://a.example/x' } }],
    ['an app line naming an address', { category: 'http', message: 'GET https://b.example/p?q=home failed' }, { category: 'http', message: 'GET https://b.example/p failed' }],
    ['a line of another kind, left as it is', { category: 'auth', message: 'User has authenticated?yes' }, { category: 'auth', message: 'User has authenticated?yes' }],
  ])('drops the query of %s', (_name, breadcrumb, expected) => {
    expect(scrubHttpBreadcrumb(breadcrumb)).toEqual(expected);
  });
});
