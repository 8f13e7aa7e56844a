/** Browser dialogs: `Alert.alert` does nothing there, so every kind is the app's own modal. */
import { createModalDialogs } from './modalDialogs';
import type { DialogsPort } from './types';

export const webDialogs = createModalDialogs() satisfies DialogsPort;
