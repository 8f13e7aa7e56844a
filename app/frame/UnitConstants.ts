/** The distance-unit values of `settings.unitDistance`. */
// A table of constants is a class of static members throughout the app.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class
export class UnitConstants {
  static readonly KILOMETER = 'km';
  static readonly MILE = 'mi';
  /** Unit text of short metric distances. */
  static readonly METER = 'm';
}
