/**
 * The record of one battery pack: the HMI's and the BMS's identity, firmware versions and health
 * values, as the bike detail screen fills them over either link and sends them to the backend.
 *
 * Setters store what they are given unchecked: a reading that failed leaves its failure text in
 * the field, and the display shows it as it is. The body form (`toJSON`) is also what the firmware
 * update keeps in its backup file, so its keys and their order are a stored format.
 */

/** A numeric reading, or the text of the failure that took its place. */
export type Reading = number | string | null;

/** How the battery's use splits over the three assistance modes, in whole percent. */
export class UsedStatistics {
  private _eco: Reading | undefined;
  private _smart: Reading | undefined;
  private _sport: Reading | undefined;

  constructor(eco?: Reading, smart?: Reading, sport?: Reading) {
    this._eco = eco;
    this._smart = smart;
    this._sport = sport;
  }

  get eco(): Reading | undefined {
    return this._eco;
  }
  set eco(value: Reading | undefined) {
    this._eco = value;
  }
  get smart(): Reading | undefined {
    return this._smart;
  }
  set smart(value: Reading | undefined) {
    this._smart = value;
  }
  get sport(): Reading | undefined {
    return this._sport;
  }
  set sport(value: Reading | undefined) {
    this._sport = value;
  }

  /**
   * "20% ECO | 30% SMART | 50% SPORT ", with the trailing blank. The empty record (what the detail
   * screen shows before the usage has been read) prints as "----"; a single missing share as "-".
   */
  toString(): string {
    const shares = [this._eco, this._smart, this._sport];
    if (shares.every((share) => share === undefined || share === null)) return '----';
    const [eco, smart, sport] = shares.map((share) => (share === undefined || share === null ? '-' : String(share)));
    return `${eco ?? '-'}% ECO | ${smart ?? '-'}% SMART | ${sport ?? '-'}% SPORT `;
  }
}

export type BatteryBody = Record<string, unknown>;

export class Battery {
  private _serial: Reading | undefined;
  private _partNumber: string | null | undefined;
  private _bmsFirmwareVersion: string | null | undefined;
  private _bmsCycleCount: Reading | undefined;
  private _soh: Reading | undefined;
  private _soc: Reading | undefined;
  private _bmsRFCC: Reading | undefined;
  private _hmiFirmwareVersion: string | null | undefined;
  private _cellVoltageMax: Reading | undefined;
  private _cellVoltageMin: Reading | undefined;
  private _cellVoltageDiff: Reading | undefined;
  private _usedStatistics: UsedStatistics | string = new UsedStatistics();
  private _connectionState: string | null | undefined;
  private _product: string | null | undefined;
  private _hardware: string | null | undefined;

  get serial(): Reading | undefined {
    return this._serial;
  }
  set serial(value: Reading | undefined) {
    this._serial = value;
  }
  get partNumber(): string | null | undefined {
    return this._partNumber;
  }
  set partNumber(value: string | null | undefined) {
    this._partNumber = value;
  }
  get bmsFirmwareVersion(): string | null | undefined {
    return this._bmsFirmwareVersion;
  }
  set bmsFirmwareVersion(value: string | null | undefined) {
    this._bmsFirmwareVersion = value;
  }
  get bmsCycleCount(): Reading | undefined {
    return this._bmsCycleCount;
  }
  set bmsCycleCount(value: Reading | undefined) {
    this._bmsCycleCount = value;
  }
  get soh(): Reading | undefined {
    return this._soh;
  }
  set soh(value: Reading | undefined) {
    this._soh = value;
  }
  get soc(): Reading | undefined {
    return this._soc;
  }
  set soc(value: Reading | undefined) {
    this._soc = value;
  }
  get bmsRFCC(): Reading | undefined {
    return this._bmsRFCC;
  }
  set bmsRFCC(value: Reading | undefined) {
    this._bmsRFCC = value;
  }
  get hmiFirmwareVersion(): string | null | undefined {
    return this._hmiFirmwareVersion;
  }
  set hmiFirmwareVersion(value: string | null | undefined) {
    this._hmiFirmwareVersion = value;
  }
  get cellVoltageMax(): Reading | undefined {
    return this._cellVoltageMax;
  }
  set cellVoltageMax(value: Reading | undefined) {
    this._cellVoltageMax = value;
  }
  get cellVoltageMin(): Reading | undefined {
    return this._cellVoltageMin;
  }
  set cellVoltageMin(value: Reading | undefined) {
    this._cellVoltageMin = value;
  }
  get cellVoltageDiff(): Reading | undefined {
    return this._cellVoltageDiff;
  }
  set cellVoltageDiff(value: Reading | undefined) {
    this._cellVoltageDiff = value;
  }
  get usedStatistics(): UsedStatistics | string {
    return this._usedStatistics;
  }
  set usedStatistics(value: UsedStatistics | string) {
    this._usedStatistics = value;
  }
  get connectionState(): string | null | undefined {
    return this._connectionState;
  }
  set connectionState(value: string | null | undefined) {
    this._connectionState = value;
  }
  get product(): string | null | undefined {
    return this._product;
  }
  set product(value: string | null | undefined) {
    this._product = value;
  }
  get hardware(): string | null | undefined {
    return this._hardware;
  }
  set hardware(value: string | null | undefined) {
    this._hardware = value;
  }

  /**
   * The body form, keys in their fixed order. A field never set is left out, one set to null is
   * sent as null. A record without a serial has no body: nothing may be sent or kept for it.
   */
  toJSON(): BatteryBody | undefined {
    if (this._serial === undefined || this._serial === null) return undefined;
    const body: BatteryBody = { battery_serial: String(this._serial) };
    const put = (key: string, value: unknown): void => {
      if (value !== undefined) body[key] = value;
    };
    put('part_number', this._partNumber);
    put('bms_firmware_version', this._bmsFirmwareVersion);
    put('bms_cycle_count', this._bmsCycleCount);
    put('soh', this._soh);
    put('soc', this._soc);
    put('bms_rfcc', this._bmsRFCC);
    put('hmi_firmware_version', this._hmiFirmwareVersion);
    put('cell_voltage_max', this._cellVoltageMax);
    put('cell_voltage_min', this._cellVoltageMin);
    // A failed usage reading holds its failure text, which is no share to send.
    if (this._usedStatistics instanceof UsedStatistics) {
      put('eco_used_statistic', this._usedStatistics.eco);
      put('smart_used_statistic', this._usedStatistics.smart);
      put('sport_used_statistic', this._usedStatistics.sport);
    }
    return body;
  }
}
