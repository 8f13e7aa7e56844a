/**
 * The singleton form of the managers that reach the Bluetooth LE link through its class
 * (`LCCApiManager`, `FWUpdateManager`, `SpeedControlManager`). The start-up hands the class over
 * with the first `getInstance(linkClass)`; a screen may ask for a manager earlier, without one.
 * Whichever call comes first creates the manager, and the first call that brings a class gives
 * it to a manager that has none, so no manager stays without its link.
 */
export interface LinkedManager<L> {
  /** The link class the manager works through; undefined until it is handed over. */
  linkClass: L | undefined;
}

export function linkedSingleton<L, M extends LinkedManager<L>>(create: () => M): { getInstance(linkClass?: L): M; reset(): void } {
  let instance: M | undefined;
  return {
    getInstance(linkClass?: L): M {
      instance ??= create();
      // A later class never replaces the first one: every caller keeps reaching the same link.
      if (instance.linkClass === undefined && linkClass !== undefined) instance.linkClass = linkClass;
      return instance;
    },
    /** Tests: the next call creates a new manager. */
    reset(): void {
      instance = undefined;
    },
  };
}
