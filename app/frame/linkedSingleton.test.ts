import { describe, expect, it } from 'vitest';
import { linkedSingleton } from './linkedSingleton';

interface LinkClass {
  getInstance(): object;
}
const Link: LinkClass = { getInstance: () => ({}) };
const OtherLink: LinkClass = { getInstance: () => ({}) };

const make = () => linkedSingleton<LinkClass, { linkClass: LinkClass | undefined }>(() => ({ linkClass: undefined }));

describe('managers reached through the link class', () => {
  it('keep the class of the first call that brings one, also when a screen asked before the hand-over', () => {
    const manager = make();
    const early = manager.getInstance();
    expect(early.linkClass).toBeUndefined();
    const handedOver = manager.getInstance(Link);
    expect(handedOver).toBe(early);
    expect(early.linkClass).toBe(Link);
  });

  it('ignore the argument of every later call', () => {
    const manager = make();
    manager.getInstance(Link);
    expect(manager.getInstance(OtherLink).linkClass).toBe(Link);
    expect(manager.getInstance().linkClass).toBe(Link);
  });
});
