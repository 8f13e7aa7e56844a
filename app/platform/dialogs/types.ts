import type { ComponentType } from 'react';

/** One button of an alert. `cancel` marks the button that a dismissal stands for. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside the alert (or the back key) closes it without a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface ActionSheetRequest {
  title?: string;
  message?: string;
  options: readonly string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

export interface PickerItem<T> {
  label: string;
  value: T;
}

export interface PickerRequest<T> {
  title: string;
  items: readonly PickerItem<T>[];
  selected?: T;
}

export type ToastKind = 'success' | 'error' | 'info';

/** How a toast shows: longer than the usual three seconds, and in the middle of the screen. */
export interface ToastOptions {
  long?: boolean;
  middle?: boolean;
}

export interface ProgressState {
  title?: string;
  message?: string;
  /** Share done, from 0 to 1; absent while the length of the work is unknown. */
  progress?: number;
}

export interface ProgressDialog {
  update(state: ProgressState): void;
  hide(): void;
}

/**
 * Alerts, action sheets, pickers, toasts and progress dialogs. The browser has no working
 * `Alert.alert`, so every kind is drawn by the app's own modal there.
 */
export interface DialogsPort {
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
  /** Resolves with the chosen option's index; a dismissal gives the cancel index, or undefined without one. */
  showActionSheet(request: ActionSheetRequest): Promise<number | undefined>;
  /** Resolves with the chosen item's value, or undefined when the picker was closed without a choice. */
  pick<T>(request: PickerRequest<T>): Promise<T | undefined>;
  toast(kind: ToastKind, title: string, message?: string, options?: ToastOptions): void;
  showProgress(state: ProgressState): ProgressDialog;
  /** Drawn once near the root of the app (inside the control kit's provider); shows what the port opens. */
  Host: ComponentType;
}
