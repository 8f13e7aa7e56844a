import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { allowOrigins } from '../dev/http';
import { localPorts, localUrl } from '../dev/ports';

// React's act() checks for this flag in test environments.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
});

// Component tests play the app's own page: the stand-ins they start answer its origin as they
// answer the local web app's, and still refuse any other.
allowOrigins([localUrl(localPorts.web), window.location.origin]);
