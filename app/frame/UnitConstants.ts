/** The distance-unit values of `settings.unitDistance`. */
export class UnitConstants {
  static readonly KILOMETER = 'km';
  static readonly MILE = 'mi';
  /** Unit text of short metric distances. */
  static readonly METER = 'm';
}
