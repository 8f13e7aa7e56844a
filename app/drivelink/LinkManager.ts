/**
 * What the LCC client and the polling services need of the Bluetooth LE link manager. They reach
 * it only through the class handed to them at start, so that no manager imports another.
 */
export interface LinkManager {
  /** The peripheral every frame is written to; empty while none is connected. */
  readonly deviceId: string;
  /** The link is up. */
  readonly connected: boolean;
  /** The assistance mode: 0 sport, 1 eco, 2 smart, 3 off; null when it could not be read. */
  readonly modus: number | null;
}

export interface LinkManagerClass {
  getInstance(): LinkManager;
}
