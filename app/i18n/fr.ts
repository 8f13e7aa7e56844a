/**
 * French texts, for every tag whose language part is "fr". It lacks the download-failure notice
 * of the firmware update on purpose, which therefore shows in English.
 */

import type { TextTable } from './types';

const fr = {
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
  drive_number_label: 'Drive N° ',
} satisfies Partial<TextTable>;

export default fr;
