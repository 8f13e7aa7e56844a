/**
 * A battery's charge in whole percents while it is charged or used in short steps: each step's
 * fraction of a percent is carried to the next, so that the charge moves at its rate however
 * short the steps are.
 */
export class ChargeCarry {
  private carry = 0;

  /** The state of charge after `seconds` on the charger (negative: of use) at `perMinute` percent a minute. */
  apply(stateOfCharge: number, seconds: number, perMinute: number): number {
    this.carry += (seconds / 60) * perMinute;
    // A hair over, so that sixty half-second steps make one whole percent despite rounding.
    const whole = Math.trunc(this.carry + (this.carry > 0 ? 1e-9 : -1e-9));
    if (whole === 0) return stateOfCharge;
    this.carry -= whole;
    return Math.max(0, Math.min(100, stateOfCharge + whole));
  }
}
