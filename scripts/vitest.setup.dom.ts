import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { allowOrigins } from '../dev/http';
import { localPorts, localUrl } from '../dev/ports';

// React's act() checks for this flag in test environments.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
});

// The app hands some screens a callback in their route parameters, as those screens take it:
// `onSelect` of "EditProfile", "Settings" and "FirmwareUpdate", `searchCallback` of "Search".
// React Navigation warns that such a state could not be stored; the app never stores its
// navigation state (a reload opens a screen from its address), so that warning is dropped for
// these two parameters. Any other value it finds is still reported.
const CALLBACK_PARAMETER = /^Non-serializable values were found in the navigation state\. Check:\n\n[^\n]*\bparams\.(onSelect|searchCallback) \(Function\)\n/;
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && CALLBACK_PARAMETER.test(args[0])) return;
  warn(...args);
};

// Component tests play the app's own page: the stand-ins they start answer its origin as they
// answer the local web app's, and still refuse any other.
allowOrigins([localUrl(localPorts.web), window.location.origin]);
