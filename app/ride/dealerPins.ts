/**
 * Which dealers get a pin on the navigation map: those whose coordinates read as numbers and lie
 * inside the visible region, in list order, each keyed by its place in the list.
 */
import type { BackendRecord } from '../frame/store/records';
import type { MapPin, MapRegion, Position } from '../platform/map/types';
import { CoordinateUtils } from './CoordinateUtils';

/** A dealer as the backend lists it; only these fields are read. */
export interface Dealer extends BackendRecord {
  company_name?: unknown;
  contact_email?: unknown;
  phone_number?: unknown;
  /** Exactly "Y" for a premium partner (the backend's own spelling of the field). */
  prenium_partner?: unknown;
  /** Degrees, as a number or a decimal text. */
  lat?: unknown;
  lng?: unknown;
}

export interface DealerPin extends MapPin {
  kind: 'dealer' | 'premiumDealer';
  dealer: Dealer;
}

/** A number, or a text that is wholly one decimal number; anything else does not read as a number. */
export function readCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}

/** The dealer's position, or none when its coordinates do not read as a position on the earth. */
export function dealerPosition(dealer: Dealer): Position | undefined {
  const latitude = readCoordinate(dealer.lat);
  const longitude = readCoordinate(dealer.lng);
  if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90) return undefined;
  return { latitude, longitude };
}

export const isPremiumDealer = (dealer: Dealer): boolean => dealer.prenium_partner === 'Y';

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The pins of the dealers inside `region`; none before a region is known. */
export function dealerPins(dealers: readonly Dealer[], region: MapRegion | undefined, onPress: (dealer: Dealer) => void): DealerPin[] {
  if (!region) return [];
  const pins: DealerPin[] = [];
  dealers.forEach((dealer, index) => {
    const coordinate = dealerPosition(dealer);
    if (!coordinate || !CoordinateUtils.isCoordinateInRegion(coordinate, region)) return;
    pins.push({
      key: `dealer-${String(index)}`,
      coordinate,
      kind: isPremiumDealer(dealer) ? 'premiumDealer' : 'dealer',
      title: textOf(dealer.company_name),
      dealer,
      onCalloutPress: () => {
        onPress(dealer);
      },
    });
  });
  return pins;
}
