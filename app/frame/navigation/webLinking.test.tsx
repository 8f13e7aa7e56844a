import { describe, expect, it } from 'vitest';
import { webLinking } from './webLinking';

interface Found {
  name: string;
  params?: object;
  state?: { routes: Found[] };
}

const stateOf = (path: string): { routes: Found[] } | undefined => webLinking.getStateFromPath?.(path, webLinking.config);

/** Every route of the state, outermost first, with the parameters it was given. */
function routesOf(state: { routes: Found[] } | undefined): { name: string; params?: object }[] {
  return (state?.routes ?? []).flatMap((route) => [{ name: route.name, params: route.params }, ...routesOf(route.state)]);
}

describe('addresses the browser opens', () => {
  // Route parameters hold callbacks and the user's record: an address can give neither, so a
  // query on it must not turn into one (a text where a callback is called, a stranger's profile).
  it.each([
    ['/settings?onSelect=x', ['AuthenticatorStack', 'Settings']],
    ['/profile?user=someone&onSelect=1', ['AuthenticatorStack', 'EditProfile']],
    ['/menu?screen=Settings', ['AuthenticatorStack', 'Tab', 'Menu']],
    ['/start/language?locale=xx', ['Language']],
  ])('opens %s without any parameter from its query', (path, names) => {
    const routes = routesOf(stateOf(path));
    expect(routes.map((route) => route.name)).toEqual(names);
    expect(routes.filter((route) => route.params !== undefined)).toEqual([]);
  });

  it.each(['/help/bike', '/no/such/screen', '/Search?userLocation=1'])('opens the first screen for %s, which needs what it was opened with', (path) => {
    expect(stateOf(path)).toBeUndefined();
  });
});
