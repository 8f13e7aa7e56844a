/**
 * The dealers of the local backend, written for the local run: two close to the journeys' start
 * south-west of Stuttgart's centre (one a premium partner), a few further off, and entries whose
 * coordinates come as texts or do not read as numbers, as the real list may hold them.
 */
import type { Item } from './seed';

export function demoDealers(): Item[] {
  return [
    {
      dealer_id: 'dealer-1',
      company_name: 'Vobrin Service Point Mitte',
      contact_email: 'mitte@dealers.vobrin.example',
      phone_number: '+49 711 555 0101',
      prenium_partner: 'Y',
      lat: 48.7753,
      lng: 9.1772,
    },
    {
      dealer_id: 'dealer-2',
      company_name: 'Radhaus Heusteig',
      contact_email: 'service@radhaus-heusteig.example',
      phone_number: '+49 711 555 0102',
      prenium_partner: 'N',
      lat: '48.7728',
      lng: '9.1745',
    },
    {
      dealer_id: 'dealer-3',
      company_name: 'E-Bike Werkstatt Feuersee',
      contact_email: 'hallo@werkstatt-feuersee.example',
      phone_number: '+49 711 555 0103',
      lat: 48.771,
      lng: 9.163,
    },
    {
      dealer_id: 'dealer-4',
      company_name: 'Velo Nord',
      contact_email: 'info@velo-nord.example',
      phone_number: '+49 711 555 0104',
      prenium_partner: 'y',
      lat: 48.7905,
      lng: 9.189,
    },
    {
      dealer_id: 'dealer-5',
      company_name: 'Zweirad Killesberg',
      contact_email: 'kontakt@zweirad-killesberg.example',
      phone_number: '+49 711 555 0105',
      prenium_partner: 'Y',
      lat: 'n/a',
      lng: 9.171,
    },
    {
      dealer_id: 'dealer-6',
      company_name: 'Vobrin Partner München',
      contact_email: 'muenchen@dealers.vobrin.example',
      phone_number: '+49 89 555 0106',
      prenium_partner: 'Y',
      lat: 48.1374,
      lng: 11.5755,
    },
  ];
}
