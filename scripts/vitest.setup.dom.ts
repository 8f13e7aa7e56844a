import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// React's act() checks for this flag in test environments.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
});
