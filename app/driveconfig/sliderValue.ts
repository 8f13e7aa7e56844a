/** The stepped value at a share of a slider's track (0 to 1), within the bounds. */
export function valueAtShare(share: number, min: number, max: number, step: number): number {
  if (!(max > min)) return min;
  const raw = min + Math.min(1, Math.max(0, share)) * (max - min);
  const stepped = step > 0 ? min + Math.round((raw - min) / step) * step : raw;
  return Math.min(max, Math.max(min, stepped));
}
