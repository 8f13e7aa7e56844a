/** German texts, for every tag whose language part is "de". It holds every key. */

import type { TextTable } from './types';

/**
 * `satisfies` checks that each key belongs to the catalogue, yet `Partial` lets a missing key
 * compile, so completeness rests on the table tests. Blanks at the end of a text are part of it,
 * because a value is appended: "Ziel in " and "850m" give "Ziel in 850m". `drive_with_number` has
 * no blank before its placeholder, so the caller brings one: " 2" gives "Antrieb 2", while a bare
 * 2 in `firmware_update_drive_title` gives "eMotrixe2 Firmware Version". The word quoted in
 * `delete_account_placeholder` must stay equal to `delete_account_button_label`, here "Löschen".
 */
const de = {
  // Common words and buttons
  cancel: 'Abbruch',

  // Screen and tab titles
  battery_screen_title: 'eCellix Ladevorgang',

  // Service check
  service_check_contact_diagnostic_box_text: 'Bitte verbinden Sie die Diagnosebox mit dem Diagnosestecker am Fahrzeug. Dieser befindet sich ca. 15cm entfernt vom Hauptstecker am Motor.',
  service_check_contact_diagnostic_box_power_option_power_supply: 'Netzteil 220V',
  service_check_contact_select_diagnostic_box_caption: 'Bitte die Diagnosebox (ZODI 8xxxx) in der Auflistung auswählen. Siehe Label Diagnosebox.',
  service_check_brake_switch_instructions_left_text: 'Betätigen Sie den linken Bremshebel für mindestens 2 Sekunden und lösen ihn wieder für mindestens 2 Sekunden.',
  service_check_data_brake_left: 'links',
  service_check_data_brake_right: 'rechts',

  // Installation report
  installation_report_step_general: 'Fahrrad',
  installation_report_step_bike: 'Check-in',
  installation_report_step_installation: 'Installation',
  installation_report_step_battery: 'Verbindung',
  installation_report_step_checkup: 'Check-out',
  installation_report_step_other: 'Abschluss',
  success_connection_device: 'Erfolgreiche Verbindung und Datenabruf von:',

  // Riding display and charging view
  battery_indicator_remaining_time: 'Verbleibende Zeit bis zur 80%-Ladung:',

  // Bike detail screen
  drive: 'Antrieb',
  used_power_statistic: 'Unterstützung in %',
  wheel_size: 'Radumfang in mm',
  bottom_bracket_pins: '{{number}}-polig',
  wheel_size_law_message: 'Bist Du sicher, dass Du den Radumfang ändern möchtest? Wenn Du fortfährst bestätigst Du, dass Du die gesetzlichen Vorschriften kennst und weißt, dass der Motor nur bis 25km/h unterstützen darf.',
  drive_with_number: 'Antrieb{{no}}',
  generator: 'Generator',

  // Navigation, dealers and in-app update
  destination_reached: 'Ziel in ',
  app_store: 'Apple App Store',
  play_store: 'Google Play Store',
  in_app_update_dialog_message: 'Deine Version der App ist nicht mehr aktuell. Bitte führe eine Aktualisierung der App durch: ',

  // Account, sign-in and profile
  email_placeholder: 'Email',
  height_placeholder: 'Größe (in cm)',
  weight_placeholder: 'Gewicht (in kg)',
  address_not_verified_message: 'Mit Deinem Email-Account gibt es leider ein Problem. Der Account ist nicht korrekt verifiziert. Bitte kontaktiere',
  delete_account_button_label: 'Löschen',
  delete_account_placeholder: '"Löschen" eingeben um fortzufahren',
  password_field_char_limit: 'Das Passwort muss aus mindestens 8 Zeichen bestehen.',
  bad_format_phone_number: 'Bitte eine gültige Telefonnummer eingeben (+XX000000000)',
  suffix_portal: '/de',

  // Wheel size
  error_wheel_size_to_high: 'Der Radumfang kann nicht größer als 2500 mm sein',
  error_wheel_size_to_low: 'Der Radumfang kann nicht kleiner als 1200 mm sein',
  drive_number_label: 'Antriebsseriennummer ',
  wheel_size_error_alert_message: 'Ein Fehler trat beim Schreiben des Radumfangs auf.\nFehlercode: ',

  // Firmware update
  firmware_update_dialog_message: 'Bist Du sicher, dass Du das Firmware-Update jetzt starten willst? Die Funktion kann bis zu 40 Minuten dauern. Bitte während des Updatevorgangs das Mobiltelefon in Reichweite des Vobrin belassen.',
  firmware_update_le_vobrin_battery_too_low_message: 'Bitte laden Sie Ihre Vobrin-Batterie auf über 80%, um den Aktualisierungsprozess fortzusetzen.',
  firmware_update_vobrin_battery_too_low_message: 'Bitte laden Sie Ihre Vobrin-Batterie auf über 30%, um den Aktualisierungsprozess fortzusetzen.',
  firmware_update_phone_battery_too_low_message: 'Bitte laden Sie Ihre Smartphone-Batterie auf über 30%, um den Aktualisierungsprozess fortzusetzen.',
  firmware_update_drive_title: 'eMotrixe{{no}} Firmware Version',
  firmware_update_current_version: 'Aktuelle Version: ',
  firmware_update_available_version: 'Verfügbare Version: ',
  firmware_update_le_fail_message: 'Das Update der eMotrix ist fehlgeschlagen. Bitte starte das Update nochmal.',

  // Assistance profiles
  assistance_profile_motor_type_prefix_label_v1: 'eMotrixe (bis 08/2020) ',
  assistance_profile_motor_type_prefix_label_v2: 'eMotrixe (ab 09/2020) ',
  assistance_profile_motor_type_prefix_label_v3: 'eMotrixe 2.0',
} satisfies Partial<TextTable>;

/**
 * The translator registers this object under the code "de" and hands it to i18next when its module
 * loads. A tag such as "de-AT" has no table of its own, so its part before the hyphen leads here,
 * whereas "de_AT" has no hyphen to split at and reads English. A key removed from this object
 * would raise no error at run time: i18next would show the English text in the middle of a German
 * screen. Placeholder names must match the English ones, since callers pass one set of values for
 * all languages: renaming `number` in "{{number}}-polig" would leave the value 5 without a place.
 */
export default de;
