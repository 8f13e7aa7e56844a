import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';
import { Events } from './Events';

describe('EventBus', () => {
  it('delivers the interlock state to every listener until it is removed', () => {
    expect(Events.CONNEXION_STATE_CHANGE).toBe('onConnexionStateChange');
    const bus = new EventBus();
    const heard: string[] = [];
    const first = bus.addListener(Events.CONNEXION_STATE_CHANGE, (state) => heard.push(`a${state}`));
    bus.addListener(Events.CONNEXION_STATE_CHANGE, (state) => heard.push(`b${state}`));
    bus.emit(Events.CONNEXION_STATE_CHANGE, 2);
    bus.removeListener(first);
    bus.removeListener(first);
    bus.emit(Events.CONNEXION_STATE_CHANGE, 1);
    expect(heard).toEqual(['a2', 'b2', 'b1']);
    expect(bus.listenerCount(Events.CONNEXION_STATE_CHANGE)).toBe(1);
  });

  it('lets every listener hear an event when one throws, then reports that error', () => {
    const bus = new EventBus();
    const heard: number[] = [];
    const failure = new Error('listener failed');
    bus.addListener(Events.CONNEXION_STATE_CHANGE, () => {
      throw failure;
    });
    bus.addListener(Events.CONNEXION_STATE_CHANGE, (state) => heard.push(state));
    expect(() => { bus.emit(Events.CONNEXION_STATE_CHANGE, 2); }).toThrow(failure);
    expect(heard).toEqual([2]);
  });

  it('keeps a listener added during delivery for the next event', () => {
    const bus = new EventBus();
    const heard: number[] = [];
    bus.addListener(Events.CONNEXION_STATE_CHANGE, () => {
      bus.addListener(Events.CONNEXION_STATE_CHANGE, (state) => heard.push(state));
    });
    bus.emit(Events.CONNEXION_STATE_CHANGE, 1);
    expect(heard).toEqual([]);
    bus.emit(Events.CONNEXION_STATE_CHANGE, 2);
    expect(heard).toEqual([2]);
    expect(() => {
      bus.removeListener(undefined);
    }).not.toThrow();
  });
});
