/**
 * The places the map-service stand-in knows: a few destinations around the centre of one town
 * (Stuttgart), in the geocoding answer's own form.
 */
export interface SeedPlace {
  id: string;
  /** The place's own name. */
  text: string;
  /** The house number of an address. */
  address?: string;
  /** The full title: name, street, postcode and town. */
  place_name: string;
  place_type: string;
  latitude: number;
  longitude: number;
}

export const TOWN_CENTRE = { latitude: 48.7784, longitude: 9.18 };

export const seedPlaces: readonly SeedPlace[] = [
  { id: 'poi.1001', text: 'Schlossplatz', place_name: 'Schlossplatz, 70173 Stuttgart, Germany', place_type: 'poi', latitude: 48.7784, longitude: 9.1795 },
  { id: 'poi.1002', text: 'Hauptbahnhof', place_name: 'Hauptbahnhof, Arnulf-Klett-Platz 2, 70173 Stuttgart, Germany', place_type: 'poi', latitude: 48.7841, longitude: 9.1817 },
  { id: 'poi.1003', text: 'Marktplatz', place_name: 'Marktplatz, 70173 Stuttgart, Germany', place_type: 'poi', latitude: 48.7755, longitude: 9.1773 },
  { id: 'address.1004', text: 'Königstraße', address: '28', place_name: 'Königstraße 28, 70173 Stuttgart, Germany', place_type: 'address', latitude: 48.7771, longitude: 9.1760 },
  { id: 'poi.1005', text: 'Vobrin Service Point', place_name: 'Vobrin Service Point, Neckarstraße 50, 70190 Stuttgart, Germany', place_type: 'poi', latitude: 48.7838, longitude: 9.1912 },
  { id: 'poi.1006', text: 'Rosensteinpark', place_name: 'Rosensteinpark, 70191 Stuttgart, Germany', place_type: 'poi', latitude: 48.7986, longitude: 9.2061 },
];
