/*
 * The first three characters of a battery's serial tell a multi-drive system: two drives, and
 * for one kind also a generator, each reached after a drive switch.
 */

export interface DriveSpecEntry {
  readonly index: number;
  readonly number: number;
}

export interface DriveSpecRow {
  readonly serial: string;
  readonly drives: readonly DriveSpecEntry[];
  readonly generators: readonly DriveSpecEntry[];
}

export interface DrivesSpec extends DriveSpecRow {
  readonly total: number;
}

export interface GeneratorNumber {
  readonly number: number;
  readonly isGenerator: true;
}

export type BatterySerial = number | string | null | undefined;

const TWO_DRIVES: readonly DriveSpecEntry[] = Object.freeze([
  Object.freeze({ index: 0, number: 1 }),
  Object.freeze({ index: 1, number: 2 }),
]);

const VOBRIN_V2_DRIVE_SPECS: readonly DriveSpecRow[] = Object.freeze([
  Object.freeze({ serial: '803', drives: TWO_DRIVES, generators: Object.freeze([]) }),
  Object.freeze({ serial: '804', drives: TWO_DRIVES, generators: Object.freeze([]) }),
  Object.freeze({
    serial: '805',
    drives: TWO_DRIVES,
    generators: Object.freeze([Object.freeze({ index: 2, number: 3 })]),
  }),
]);

function rowOf(serial: BatterySerial): DriveSpecRow | undefined {
  if (serial === null || serial === undefined || serial === 0 || serial === '') return undefined;
  const prefix = String(serial).slice(0, 3);
  return VOBRIN_V2_DRIVE_SPECS.find((row) => row.serial === prefix);
}

export const BatteryConstant = Object.freeze({
  VOBRIN_V2_DRIVE_SPECS,

  isVobrinV2Serial(serial: BatterySerial): boolean {
    return rowOf(serial) !== undefined;
  },

  hasGenerator(serial: BatterySerial): boolean {
    return (rowOf(serial)?.generators.length ?? 0) > 0;
  },

  /** The system's units for a multi-drive serial; 0 for a missing serial or any other one. */
  getDrivesSpecs(serial: BatterySerial): DrivesSpec | 0 {
    const row = rowOf(serial);
    if (!row) return 0;
    return {
      serial: row.serial,
      drives: row.drives,
      generators: row.generators,
      total: row.drives.length + row.generators.length,
    };
  },

  /** A drive's number, a generator's record, or none when the index names no unit. */
  getDriveNumber(index: number, spec: DrivesSpec | 0 | null | undefined): number | GeneratorNumber | undefined {
    if (!spec) return undefined;
    const drive = spec.drives.find((entry) => entry.index === index);
    if (drive) return drive.number;
    const generator = spec.generators.find((entry) => entry.index === index);
    return generator ? { number: generator.number, isGenerator: true } : undefined;
  },
});
