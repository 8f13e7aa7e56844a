/**
 * What the bike feature uses of the Bluetooth LE link manager, reached at each call so that the
 * one manager of the app is always the one asked.
 */
import type { ErrorSection } from '../drivelink/protocol/ErrorSection';

export interface BikeLink {
  /** Resolves true once connected and prepared; false when an older battery lacked live values. */
  connect(deviceId: string): Promise<boolean>;
  connectDiagnosticBox(deviceId: string): Promise<void>;
  disconnect(): Promise<void>;
  writeAdvertisingMode(always: boolean): Promise<void>;
  /** Always visible (true), switched by hand (false), or not reported (null). */
  readonly isAlwaysAdvertising: boolean | null;
  getErrorMemory(): Promise<ErrorSection[]>;
  readonly batterySerialNumber: unknown;
}

const NOT_LANDED = 'The Bluetooth LE link is not available';

/** Placeholder until the link manager lands: every operation fails with a clear error. */
const placeholderLink: BikeLink = {
  connect: () => Promise.reject(new Error(NOT_LANDED)),
  connectDiagnosticBox: () => Promise.reject(new Error(NOT_LANDED)),
  disconnect: () => Promise.resolve(),
  writeAdvertisingMode: () => Promise.reject(new Error(NOT_LANDED)),
  isAlwaysAdvertising: null,
  getErrorMemory: () => Promise.reject(new Error(NOT_LANDED)),
  batterySerialNumber: '',
};

export function bikeLink(): BikeLink {
  return placeholderLink;
}
