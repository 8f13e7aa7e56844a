/**
 * The drive's side of the assistance profiles. A profile write unlocks the drive's parameters with
 * the drive user PIN and writes the six limits, one request after the other; the default read
 * builds the two default profiles from the drive's ten default and range values. Every request
 * is forwarded to the drive through the HMI and waits up to 10 s.
 *
 * The operations never reject: each completes with its value or an error object.
 */
import { driveAnswerOf } from '../drivelink/forwarded';
import { LCCApiManager } from '../drivelink/LCCApiManager';
import { DataTypes, Endianness, LCCCommands, LCCParam, LCCParaError, LCCParaStatusCode, type LCCCommand } from '../drivelink/protocol';
import { createLogger } from '../frame/logger';
import { UnitUtils } from '../frame/UnitUtils';
import { EFFICIENCY, PERFORMANCE, type Profile } from './profile';

const log = createLogger('profiles');

export const PROFILE_REQUEST_TIMEOUT_MS = 10_000;
export const CHANGING_PROFILE_FAILED = 'Changing profile has failed';
export const DEFAULT_PROFILES_FAILED = 'Getting default profiles values has failed';
/** The share of the default torques that the "Efficiency" profile takes. */
const EFFICIENCY_TORQUE_FACTOR = 0.77;
const UINT16_MAX = 65535;

function request(entry: LCCCommand, params: readonly LCCParam[] = []): Promise<void> {
  return LCCApiManager.getInstance().sendCommandAsync(entry, params, () => undefined, (error) => error, true, PROFILE_REQUEST_TIMEOUT_MS);
}

function read(entry: LCCCommand): Promise<number> {
  return LCCApiManager.getInstance().sendCommandAsync(
    entry,
    [],
    // A payload shorter than two bytes throws here, which fails the read.
    (response) => driveAnswerOf(response).getUint16Param(0),
    (error) => error,
    true,
    PROFILE_REQUEST_TIMEOUT_MS,
  );
}

const limit = (value: number): LCCParam => new LCCParam(value, 2, DataTypes.UINT, Endianness.LITTLE);

const sendable = (value: number): boolean => Number.isFinite(value) && value >= 0 && value < UINT16_MAX + 1;

/**
 * Unlocks the parameters, then writes the ECO, SMART and SPORT speeds and torques. The first
 * request that fails ends the sequence with its error; the limits written before it stay on the
 * drive. A PIN that is not four digits or a limit the drive cannot take sends nothing at all.
 */
async function writeProfile(profile: Profile | null | undefined, pin: string): Promise<Profile | Error> {
  if (!profile) return new Error(CHANGING_PROFILE_FAILED);
  if (!/^\d{4}$/.test(pin)) {
    // The setting itself is never written anywhere; only that it is unusable.
    log.warn('The drive user PIN setting is not four digits; no profile is written');
    return new Error(CHANGING_PROFILE_FAILED);
  }
  const { speed, torque } = profile;
  const writes: [LCCCommand, number][] = [
    [LCCCommands.LCCCMDLE_APP_PARA_SET_MAX_SPEED_ECO, speed.eco],
    [LCCCommands.LCCCMDLE_APP_PARA_SET_MAX_SPEED_SMART, speed.smart],
    [LCCCommands.LCCCMDLE_APP_PARA_SET_MAX_SPEED_SPORT, speed.sport],
    [LCCCommands.LCCCMDLE_APP_PARA_SET_MAX_TORQUE_ECO, torque.eco],
    [LCCCommands.LCCCMDLE_APP_PARA_SET_MAX_TORQUE_SMART, torque.smart],
    [LCCCommands.LCCCMDLE_APP_PARA_SET_MAX_TORQUE_SPORT, torque.sport],
  ];
  if (!writes.every(([, value]) => sendable(value))) return new Error(CHANGING_PROFILE_FAILED);
  try {
    await request(LCCCommands.LCCPOS_LEAPP_USERPIN_UNLOCK, [new LCCParam(pin, 4, DataTypes.STRING)]);
    for (const [entry, value] of writes) await request(entry, [limit(value)]);
  } catch (error) {
    return error instanceof Error ? error : new Error(CHANGING_PROFILE_FAILED);
  }
  return profile;
}

/** Makes the profile the drive's active one (a switch on the profiles screen). */
export const enableProfile = writeProfile;
/** Writes an edited or reset profile (the editing tabs). */
export const updateProfile = writeProfile;

/** The two default profiles, "Efficiency" and then "Performance" (the selected one). */
export async function getDefaultProfilesValues(): Promise<Profile[] | Error> {
  const values: number[] = [];
  try {
    for (const entry of [
      LCCCommands.LCCCMDLE_APP_PARA_DEFAULT_SPEED_ECO,
      LCCCommands.LCCCMDLE_APP_PARA_DEFAULT_SPEED_SMART,
      LCCCommands.LCCCMDLE_APP_PARA_DEFAULT_SPEED_SPORT,
      LCCCommands.LCCCMDLE_APP_PARA_DEFAULT_TORQUE_ECO,
      LCCCommands.LCCCMDLE_APP_PARA_DEFAULT_TORQUE_SMART,
      LCCCommands.LCCCMDLE_APP_PARA_DEFAULT_TORQUE_SPORT,
      LCCCommands.LCCCMDLE_APP_PARA_MAX_SPEED_COUNTRY,
      LCCCommands.LCCCMDLE_APP_PARA_MIN_SPEED_COUNTRY,
      LCCCommands.LCCCMDLE_APP_PARA_MAX_TORQUE,
      LCCCommands.LCCCMDLE_APP_PARA_MIN_TORQUE,
    ]) {
      values.push(await read(entry));
    }
  } catch {
    return new Error(DEFAULT_PROFILES_FAILED);
  }
  const [speedEco = 0, speedSmart = 0, speedSport = 0, torqueEco = 0, torqueSmart = 0, torqueSport = 0, maxSpeed = 0, minSpeed = 0, maxTorque = 0, minTorque = 0] =
    values;
  const speed = (): Profile['speed'] => ({ eco: speedEco, smart: speedSmart, sport: speedSport, min: minSpeed, max: maxSpeed });
  const share = (value: number): number => UnitUtils.precisionRound(value * EFFICIENCY_TORQUE_FACTOR, 0);
  return [
    {
      name: EFFICIENCY,
      selected: false,
      speed: speed(),
      torque: { eco: share(torqueEco), smart: share(torqueSmart), sport: share(torqueSport), min: minTorque, max: maxTorque },
    },
    {
      name: PERFORMANCE,
      selected: true,
      speed: speed(),
      torque: { eco: torqueEco, smart: torqueSmart, sport: torqueSport, min: minTorque, max: maxTorque },
    },
  ];
}

/** The drive refused the PIN: the one failure the screens name on their own. */
export const isWrongPin = (error: unknown): boolean => error instanceof LCCParaError && error.code === LCCParaStatusCode.STATUS_WRONG_PIN;
