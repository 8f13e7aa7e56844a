/** A dialogs port drawn entirely by the app's own modal over one queue. */
import type React from 'react';
import { ModalHost } from './ModalHost';
import { ModalQueue } from './modalQueue';
import type { DialogsPort, PickerRequest, ProgressDialog, ProgressState } from './types';

export function createModalDialogs(queue: ModalQueue = new ModalQueue()): DialogsPort & { queue: ModalQueue } {
  // Defined once per port rather than per render, so React sees the same component type each time
  // and doesn't remount the modal.
  function Host(): React.JSX.Element {
    return <ModalHost queue={queue} />;
  }
  return {
    queue,
    alert(title, message, buttons = [], options = {}) {
      queue.open((id) => ({ id, kind: 'alert', title, message, buttons, options }));
    },
    showActionSheet(request) {
      return new Promise<number | undefined>((resolve) => {
        // The queue only stores `choose`. Closing the entry doesn't call it, so the promise
        // settles only when something calls `choose` itself.
        queue.open((id) => ({ id, kind: 'sheet', request, choose: resolve }));
      });
    },
    pick<T>(request: PickerRequest<T>) {
      return new Promise<T | undefined>((resolve) => {
        queue.open((id) => ({
          id,
          kind: 'picker',
          request: request,
          choose: (value) => { resolve(value as T); },
          cancel: () => { resolve(undefined); },
        }));
      });
    },
    toast(kind, title, message, options) {
      queue.open((id) => ({ id, kind: 'toast', toast: kind, title, message, options }));
    },
    showProgress(state: ProgressState): ProgressDialog {
      const entry = queue.open((id) => ({ id, kind: 'progress', state }));
      return {
        update(next) {
          // Merges over the state shown: `{ title: 'A', progress: 0.2 }` updated with `{ progress:
          // 0.5 }` keeps its title. The kind test narrows the union for the compiler. After `hide`
          // the id is gone, and `replace` does nothing.
          queue.replace(entry.id, (current) =>
            current.kind === 'progress' ? { ...current, state: { ...current.state, ...next } } : current,
          );
        },
        hide() {
          queue.close(entry.id);
        },
      };
    },
    Host,
  };
}
