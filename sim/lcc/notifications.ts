import { CHANNEL_STATUS, DRIVE_STATUS_CHANNELS, u16le } from './wire';

/*
 * The battery's unasked notifications. They share the first byte, the channel, with the frames
 * and are otherwise laid out on their own: the HMI status and update progress on channel 0, the
 * drive's status on 3, 4 and 7. All are sent as 20 bytes.
 */

const LENGTH = 20;

export interface HmiStatus {
  readonly stateOfCharge: number;
  /** 0 sport, 1 eco, 2 smart, 3 off; sent plus 1. */
  readonly mode: number;
  readonly interlock: number;
  /** km/h */
  readonly speed: number;
  /** mV */
  readonly torqueVoltage: number;
  /** RPM, signed */
  readonly cadence: number;
}

export function hmiStatusNotification(status: HmiStatus): Uint8Array {
  const out = new Uint8Array(LENGTH);
  out[0] = CHANNEL_STATUS;
  out[9] = status.stateOfCharge;
  out[10] = status.mode + 1;
  out[11] = status.interlock;
  out.set(u16le(status.speed), 12);
  out.set(u16le(status.torqueVoltage), 14);
  out.set(u16le(status.cadence & 0xffff), 16);
  return out;
}

export interface UpdateProgress {
  readonly status0: number;
  readonly status1: number;
  readonly currentStep: number;
  readonly result: number;
}

/** Progress of the HMI's own update of the drive; 0 / 255 mark a packet that carries it. */
export function updateProgressNotification(progress: UpdateProgress): Uint8Array {
  const out = new Uint8Array(LENGTH);
  out[0] = CHANNEL_STATUS;
  out.set([progress.status0, progress.status1, progress.currentStep, progress.result], 4);
  return out;
}

export type DriveStatusChannel = (typeof DRIVE_STATUS_CHANNELS)[number];

/** The drive's own status; the app only notes that one came, so its content is the drive's. */
export function driveStatusNotification(channel: DriveStatusChannel, content: ArrayLike<number> = []): Uint8Array {
  const out = new Uint8Array(LENGTH);
  out[0] = channel;
  out.set(Array.from(content).slice(0, LENGTH - 1), 1);
  return out;
}
