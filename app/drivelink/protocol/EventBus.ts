import type { EventValues } from './Events';

export type EventName = keyof EventValues;
export type Listener<K extends EventName> = (value: EventValues[K]) => void;

/** What `addListener` gives back; hand it to `removeListener` to stop listening. */
export interface ListenerHandle {
  readonly name: EventName;
  readonly id: number;
}

/**
 * The app-wide event bus: emit a named event with one value; listeners subscribe by name and
 * unsubscribe by their handle. Delivery is synchronous and in subscription order. A listener
 * that throws does not keep the others from hearing the event; the first such error is thrown
 * to the emitter after all have run, so that it is logged there and not lost.
 */
export class EventBus {
  private readonly listeners = new Map<EventName, Map<number, Listener<EventName>>>();
  private nextId = 1;

  addListener<K extends EventName>(name: K, listener: Listener<K>): ListenerHandle {
    const id = this.nextId++;
    let forName = this.listeners.get(name);
    if (!forName) {
      forName = new Map();
      this.listeners.set(name, forName);
    }
    forName.set(id, listener as Listener<EventName>);
    return Object.freeze({ name, id });
  }

  removeListener(handle: ListenerHandle | undefined): void {
    if (handle) this.listeners.get(handle.name)?.delete(handle.id);
  }

  emit<K extends EventName>(name: K, value: EventValues[K]): void {
    const forName = this.listeners.get(name);
    if (!forName) return;
    let failure: { error: unknown } | undefined;
    // A copy, so that listeners added or removed while the event is delivered wait for the next.
    for (const listener of [...forName.values()]) {
      try {
        listener(value);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  listenerCount(name: EventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

/** The one bus of the app. */
export const eventBus = new EventBus();
