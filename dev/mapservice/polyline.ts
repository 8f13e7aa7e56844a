/**
 * The stand-in's own encoder of the Encoded Polyline Algorithm Format (five decimals, latitude
 * first), written apart from the app's decoder so that the two check each other.
 */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const PRECISION = 1e5;

function encodeValue(delta: number, out: string[]): void {
  let value = delta < 0 ? ~(delta << 1) : delta << 1;
  while (value >= 0x20) {
    out.push(String.fromCharCode((0x20 | (value & 0x1f)) + 63));
    value >>= 5;
  }
  out.push(String.fromCharCode(value + 63));
}

export function encodePolyline(points: readonly LatLng[]): string {
  const out: string[] = [];
  let lastLat = 0;
  let lastLng = 0;
  for (const point of points) {
    const lat = Math.round(point.latitude * PRECISION);
    const lng = Math.round(point.longitude * PRECISION);
    encodeValue(lat - lastLat, out);
    encodeValue(lng - lastLng, out);
    lastLat = lat;
    lastLng = lng;
  }
  return out.join('');
}
