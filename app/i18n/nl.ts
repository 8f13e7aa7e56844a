/**
 * Dutch texts, for every tag whose language part is "nl". It lacks the account-deletion dialog
 * and the dark-mode title and description on purpose, which therefore show in English, and it
 * keeps most of the service check's wizard texts in English.
 */

import type { TextTable } from './types';

const nl = {
  // Screen and tab titles
  bike_screen: 'eLumox',

  // Language names
  english: 'English',
  german: 'Deutsch',
  french: 'Français',
  dutch: 'Nederlands',

  // Navigation, dealers and in-app update
  app_store: 'app store',
  play_store: 'play store',

  // Account, sign-in and profile
  suffix_portal: '/en',

  // Wheel size
  drive_number_label: 'Motor N° ',
} satisfies Partial<TextTable>;

export default nl;
