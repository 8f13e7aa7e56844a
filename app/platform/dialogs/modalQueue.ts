/**
 * The dialogs that the app's own modal shows, newest last. Kept outside React so that code
 * without a component (start-up, managers) can open a dialog; the host draws the list.
 */
import type { ActionSheetRequest, AlertButton, AlertOptions, PickerRequest, ProgressState, ToastKind, ToastOptions } from './types';

export type ModalEntry =
  | { id: number; kind: 'alert'; title: string; message?: string; buttons: readonly AlertButton[]; options: AlertOptions }
  | { id: number; kind: 'sheet'; request: ActionSheetRequest; choose: (index: number | undefined) => void }
  | { id: number; kind: 'picker'; request: PickerRequest<unknown>; choose: (value: unknown) => void; cancel: () => void }
  | { id: number; kind: 'progress'; state: ProgressState }
  | { id: number; kind: 'toast'; toast: ToastKind; title: string; message?: string; options?: ToastOptions };

type Listener = () => void;

export class ModalQueue {
  private entries: readonly ModalEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  current(): readonly ModalEntry[] {
    return this.entries;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  open<E extends ModalEntry>(make: (id: number) => E): E {
    const entry = make(this.nextId++);
    this.entries = [...this.entries, entry];
    this.emit();
    return entry;
  }

  replace(id: number, change: (entry: ModalEntry) => ModalEntry): void {
    if (!this.entries.some((entry) => entry.id === id)) return;
    this.entries = this.entries.map((entry) => (entry.id === id ? change(entry) : entry));
    this.emit();
  }

  close(id: number): void {
    if (!this.entries.some((entry) => entry.id === id)) return;
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Alert with no buttons: the platforms show a single "OK" that only closes it. */
export const defaultButtons: readonly AlertButton[] = [{ text: 'OK' }];
