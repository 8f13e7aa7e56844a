const texts: Readonly<Record<number, string>> = Object.freeze({
  0: 'Invalid',
  1: 'Charger',
  2: 'Host',
  3: 'Open',
});

/** Where the battery sits: only on the drive ("Host") may requests for the drive be sent. */
export const Interlock = Object.freeze({
  STATE_INVALID: 0,
  STATE_CHARGER: 1,
  STATE_HOST: 2,
  STATE_OPEN: 3,
  enum: texts,
  /** The text of a state, as the bike details show it; none for an unknown number. */
  getState(state: number): string | undefined {
    return texts[state];
  },
} as const);
