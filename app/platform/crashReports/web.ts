import { createCrashRecorder } from './recorder';
import type { CrashReportsPort } from './types';

/** The browser build reports nothing: crash reports belong to the phone builds. */
export const webCrashReports = createCrashRecorder() satisfies CrashReportsPort;
