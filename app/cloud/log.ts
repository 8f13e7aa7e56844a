/** This folder's log lines: plain texts and an error's message, never an object. */
import { createLogger } from '../frame/logger';

export const log = createLogger('cloud');
