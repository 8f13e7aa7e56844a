import { useEffect } from 'react';
import { ports } from '../platform';
import type { ToastKind } from '../platform/dialogs/types';

/**
 * Shows the platform's progress dialog, which the user cannot dismiss, while `visible` holds;
 * it goes when the flag clears or the screen that asked for it closes.
 */
export function useProgressDialog(visible: boolean, title: string, message: string): void {
  useEffect(() => {
    if (!visible) return undefined;
    const dialog = ports.dialogs.showProgress({ title, message });
    return () => {
      dialog.hide();
    };
  }, [visible, title, message]);
}

/** A toast that shows a moment after it is asked for, as the profile screens' do. */
export function toastSoon(kind: ToastKind, text: string, delayMs = 100): void {
  setTimeout(() => {
    ports.dialogs.toast(kind, text);
  }, delayMs);
}
