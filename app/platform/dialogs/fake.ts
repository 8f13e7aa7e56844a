/**
 * Dialogs for tests that run without a screen: every call is recorded, and the test answers
 * it (presses a button, picks an option) when it wants to.
 */
import type { ActionSheetRequest, AlertButton, AlertOptions, DialogsPort, PickerRequest, ProgressState, ToastKind } from './types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options: AlertOptions;
  /** Presses the button with this text; throws when the alert has none. */
  press(text: string): void;
}

export interface FakeDialogs extends DialogsPort {
  alerts: RecordedAlert[];
  /**
   * `choose` settles the promise that `showActionSheet` returned; undefined plays the part of a
   * dismissal without a cancel index.
   */
  sheets: { request: ActionSheetRequest; choose(index: number | undefined): void }[];
  picks: { request: PickerRequest<unknown>; choose(value: unknown): void }[];
  toasts: { kind: ToastKind; title: string; message?: string }[];
  progress: { states: ProgressState[]; hidden: boolean }[];
}

export function createFakeDialogs(): FakeDialogs {
  const fake: FakeDialogs = {
    alerts: [],
    sheets: [],
    picks: [],
    toasts: [],
    progress: [],
    // The methods look the lists up on `fake` at each call, so a test may assign a fresh array
    // between steps and later calls land in it.
    alert(title, message, buttons = [], options = {}) {
      fake.alerts.push({
        title,
        message,
        buttons,
        options,
        press(text) {
          // The first match wins when two buttons share a text. Pressing leaves the alert in the
          // list, so a second press runs `onPress` again.
          const button = buttons.find((candidate) => candidate.text === text);
          if (!button) throw new Error(`The alert "${title}" has no button "${text}"`);
          button.onPress?.();
        },
      });
    },
    showActionSheet(request) {
      return new Promise((resolve) => {
        // The caller stays pending until the test calls `choose`; only the first call counts, as a
        // promise settles once.
        fake.sheets.push({ request, choose: resolve });
      });
    },
    pick<T>(request: PickerRequest<T>) {
      return new Promise<T | undefined>((resolve) => {
        fake.picks.push({
          request: request,
          choose: (value) => { resolve(value as T | undefined); },
        });
      });
    },
    toast(kind, title, message) {
      fake.toasts.push({ kind, title, message });
    },
    showProgress(state) {
      // The list and the returned handle share this one object, so later updates show in
      // `fake.progress`. States are kept as passed, not merged.
      const record = { states: [state], hidden: false };
      fake.progress.push(record);
      return {
        update(next) {
          record.states.push(next);
        },
        hide() {
          record.hidden = true;
        },
      };
    },
    Host: () => null,
  };
  return fake;
}
