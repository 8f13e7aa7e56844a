/*
 * Compares the German, French and Dutch tables with the English one, which serves as the catalogue
 * of keys, and then checks rules that screens rely on. Most checks read the tables directly and
 * compare sorted key lists in both directions, so an added key fails as surely as a lost one. The
 * rule checks read a missing text from English, as the translator does. The last group goes
 * through the translator itself, switching its shared locale for the length of one check.
 */
import { describe, expect, it } from 'vitest';
import Translator, { t, translations, type TableLanguage, type TextKey } from './index';

/**
 * The tables are typed as partial, so a plain lookup could be undefined. The cast removes that for
 * English, and the count of 494 keys below backs it.
 */
const en = translations.en as Record<TextKey, string>;
/**
 * Object keys keep the order in which they are written, and the Dutch service-check block below is
 * cut out by that order.
 */
const englishKeys = Object.keys(en) as TextKey[];
const translated = ['de', 'fr', 'nl'] as const;

/**
 * Gives the placeholder names of a text, without the blanks inside the braces: "eMotrixe{{no}}
 * Firmware Version" gives ["no"]. Sorting lets a translation place them in another order, while a
 * name used twice stays in the list twice.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)].map((match) => match[1] ?? '').sort();
}

/**
 * Gives the keys whose own text in one table passes the test; English fallbacks are not looked at.
 * The result is sorted by character code, so an expected list must be sorted too, either by a call
 * or as written.
 */
function keysWhere(language: TableLanguage, test: (text: string) => boolean): TextKey[] {
  return (Object.entries(translations[language]) as [TextKey, string][])
    .filter(([, text]) => test(text))
    .map(([key]) => key)
    .sort();
}

/**
 * Runs `body` under another tag and restores the old one even when an expectation in it throws.
 * `body` must be synchronous: a promise would be returned at once and the locale put back before
 * its work was done.
 */
function withLocale<T>(tag: string, body: () => T): T {
  const saved = Translator.locale;
  Translator.locale = tag;
  try {
    return body();
  } finally {
    Translator.locale = saved;
  }
}

/**
 * The service check's wizard texts that Dutch keeps in English: the group from the TWQ power
 * option to its last key, but for the two that are Dutch. The English table lists its keys in
 * catalogue order.
 */
const dutchServiceCheckInEnglish = (() => {
  const group = englishKeys.filter((key) => key.startsWith('service_check_'));
  // The first key of the block must exist. If it were renamed, `indexOf` would give -1 and
  // `slice(-1)` would keep just the last service-check key.
  const from = group.indexOf('service_check_contact_diagnostic_box_power_option_vehicle_twq');
  return group
    .slice(from)
    .filter((key) => key !== 'service_check_contact_diagnostic_box_led_powered_text' && key !== 'service_check_contact_connect_battery_power_supply_text');
})();

/**
 * Each list stands in alphabetical order because it is compared with a sorted one. Its length
 * explains the table sizes checked below: 494 - 1 = 493 for French and 494 - 7 = 487 for Dutch.
 */
const absent: Record<TableLanguage, TextKey[]> = {
  en: [],
  de: [],
  fr: ['firmware_update_download_failed_toast'],
  nl: [
    'delete_account_button_label',
    'delete_account_cancel_button_label',
    'delete_account_description',
    'delete_account_placeholder',
    'delete_account_title',
    'setting_darkmode_description',
    'setting_darkmode_title',
  ],
};

/**
 * The order counts here: a later test maps this list to the four names and compares them in
 * sequence.
 */
const languageNames: TextKey[] = ['english', 'german', 'french', 'dutch'];
/**
 * These eight keys hold page addresses. They are used twice: as texts that French shares with
 * English, and, with the two legal pages, as the ten addresses that must differ from one another.
 */
const helpPages: TextKey[] = ['help_scan_link', 'battery_headline_help', 'drive_headline_help', 'sensor_test_headline_help', 'diagnosis_headline_help', 'update_headline_help', 'installation_report_help', 'assistance_profiles_help'];

/**
 * Texts that may read exactly as in English. `fixed`: the rows that must stay so (store names,
 * unit labels, the portal suffix, the language names, page addresses shared with English, the
 * Dutch block of service-check texts). `sameWord`: reviewed words that this language writes the
 * same way. Any other text equal to its English one is an untranslated text.
 */
const sameAsEnglish: Record<(typeof translated)[number], { fixed: TextKey[]; sameWord: TextKey[] }> = {
  de: {
    // The German texts that read as in English: "Total distance" and "inches" stay English, the
    // others are words German uses as they are.
    fixed: [
      ...languageNames, 'ok', 'information_screen', 'service_check_overview_information', 'service_check_data_hardware_version',
      'service_check_data_firmware_version', 'service_check_data_brake_unknown', 'start', 'installation_report_step_bike',
      'installation_report_step_installation', 'installation_report_step_checkup', 'installation_report_installation_title',
      'installation_report_check_up_check_in_label', 'installation_report_check_up_check_out_label', 'bms_rfcc', 'hardware', 'drive_total_distance',
      'ble_advertising_mode', 'alert_ble_title', 'enable_ble_title', 'start_nav', 'leave_nav', 'email_placeholder', 'logout_label', 'user_pin_placeholder',
      'generator', 'unit_mm', 'unit_inches', 'unit_etrto', 'assistance_profile_changing_dialog_title', 'assistance_profile_updating_dialog_title',
    ],
    sameWord: [],
  },
  fr: {
    fixed: [...languageNames, ...helpPages, 'app_store', 'play_store', 'drive_number_label', 'miles', 'unit_mm', 'unit_etrto', 'suffix_portal'],
    sameWord: ['bms_rfcc', 'code_placeholder', 'contact', 'diagnosis_title', 'enable_ble_title', 'installation_report_installation_title', 'installation_report_step_installation', 'menu_screen', 'service_check_data_brake_unknown'],
  },
  nl: {
    fixed: [
      ...languageNames, ...dutchServiceCheckInEnglish, 'app_store', 'play_store', 'drive_with_number', 'miles', 'kilometers', 'unit_mm', 'unit_inches', 'unit_etrto',
      'suffix_portal', 'installation_report_step_general', 'installation_report_step_bike', 'installation_report_step_checkup', 'installation_report_step_other',
      'assistance_profile_motor_type_prefix_label_v3',
    ],
    sameWord: [
      'ok', 'start', 'start_nav', 'leave_nav', 'bms_rfcc', 'hardware', 'generator', 'enable_ble_title', 'code_placeholder', 'contact', 'menu_screen',
      'installation_report_check_up_check_in_label', 'installation_report_check_up_check_out_label',
    ],
  },
};

describe('the English table', () => {
  it('holds the whole catalogue of 494 keys, each of the key form', () => {
    expect(englishKeys).toHaveLength(494);
    // Pins the few keys with capitals, since a key is matched by its exact case and `signin_title`
    // would find nothing.
    const mixedCase = englishKeys.filter((key) => /[A-Z]/.test(key)).sort();
    expect(mixedCase).toEqual(
      ['confirm_signIn', 'confirm_signUp', 'signIn_button_label', 'signIn_title', 'signUp_button_label', 'signUp_message', 'signUp_title'],
    );
    // The form leaves out dots and colons, the characters i18next would by default read as
    // separators.
    for (const key of englishKeys) expect(key).toMatch(/^[a-zA-Z0-9_]{2,63}$/);
  });

  it('uses exactly the three placeholders that callers fill', () => {
    const withPlaceholders = Object.fromEntries(
      englishKeys.filter((key) => placeholders(en[key]).length > 0).map((key) => [key, placeholders(en[key])]),
    );
    // A new placeholder in any English text fails here, as a reminder that its callers must supply
    // the value.
    expect(withPlaceholders).toEqual({
      drive_with_number: ['no'],
      firmware_update_drive_title: ['no'],
      bottom_bracket_pins: ['number'],
    });
  });
});

describe.each(translated)('the %s table', (language) => {
  const table = translations[language];

  it('holds every key of the catalogue but the ones it lacks on purpose, and no other', () => {
    const keys = Object.keys(table);
    // The first check catches foreign keys, the second missing ones. The fixed count then also
    // fails when English and a translation grow by the same key, so the numbers have to be raised
    // along with the catalogue.
    expect(keys.filter((key) => !(key in en))).toEqual([]);
    expect(englishKeys.filter((key) => !(key in table)).sort()).toEqual(absent[language]);
    expect(keys).toHaveLength({ de: 494, fr: 493, nl: 487 }[language]);
  });

  it('reads as English only where it must or where the word is the same', () => {
    const { fixed, sameWord } = sameAsEnglish[language];
    const same = (Object.keys(table) as TextKey[]).filter((key) => table[key] === en[key]).sort();
    // Works both ways. A text left in English without being listed fails, and so does a listed
    // text that has since been translated. A key standing in both lists fails as well, because it
    // would appear twice on the expected side. "/en" under `suffix_portal` is listed for French
    // and Dutch; German has "/de" and is not listed.
    expect(same).toEqual([...fixed, ...sameWord].sort());
  });

  it('keeps every placeholder of the English text, and adds none', () => {
    for (const [key, text] of Object.entries(table) as [TextKey, string][]) {
      // The lists must match with their repeats: "Antrieb{{no}}" gives ["no"], as English does.
      // The second argument of `expect` names the key in a failure, which a loop would otherwise
      // hide.
      expect(placeholders(text), key).toEqual(placeholders(en[key]));
    }
  });
});

/** Rules every table keeps, because screens compare its texts or append values to them. */
describe.each(['en', ...translated] as const)('the %s table keeps the screens\' rules', (language) => {
  const table = translations[language];
  // What a user of this language would read, fallback included: in Dutch the deletion button gives
  // the English "Delete".
  const text = (key: TextKey): string => table[key] ?? en[key];

  it('has no empty text', () => {
    // A text made of blanks alone fails too, as at least one visible character is required.
    for (const [key, value] of Object.entries(table)) expect(value, key).toMatch(/\S/);
  });

  it('names its six report steps pairwise differently', () => {
    const steps = (['general', 'bike', 'installation', 'battery', 'checkup', 'other'] as const).map((step) =>
      text(`installation_report_step_${step}`),
    );
    // Equal labels collapse in the set, so two steps with the same name would give a size of 5.
    expect(new Set(steps).size).toBe(6);
  });

  it('asks to type exactly the deletion word that the dialog compares with', () => {
    const word = text('delete_account_button_label');
    // Collects what stands between double quotes: '"Löschen" eingeben um fortzufahren' gives
    // ["Löschen"]. Comparing with a list of one also forbids a second quoted word in the hint.
    const quoted = [...text('delete_account_placeholder').matchAll(/"([^"]+)"/g)].map((match) => match[1]);
    expect(quoted).toEqual([word]);
    // Both or neither: a fallback must never split the word asked for from the word compared.
    expect('delete_account_button_label' in table).toBe('delete_account_placeholder' in table);
  });

  // The blank or colon at the end belongs to the text, because the value is joined on directly.
  // Trimming "Aktuelle Version: " would glue the number to the colon.
  it('ends the texts that a value follows with the separator the value needs', () => {
    expect(text('destination_reached')).toMatch(/\S $/);
    expect(text('firmware_update_current_version')).toMatch(/: $/);
    expect(text('firmware_update_available_version')).toMatch(/: $/);
    expect(text('drive_number_label')).toMatch(/\S $/);
    // The message must break once before its code, as in "auf.\nFehlercode: ". The dot in the
    // pattern does not match a line break, so the part with the code stays on one line.
    expect(text('wheel_size_error_alert_message')).toMatch(/\S\n\S.*: $/);
    expect(text('in_app_update_dialog_message')).toMatch(/(\S |: )$/);
    expect(text('advanced_error_logging_description')).toMatch(/\S : $/);
    // Here the text ends with the colon itself, without the blank that the texts above need.
    expect(text('success_connection_device')).toMatch(/:$/);
    expect(text('drive')).not.toMatch(/[\s/]$/);
    // These must be one word without blanks or brackets. The brake sides, for example, are put
    // into brackets after a label, as in "Status brake switch 1 (left)".
    for (const key of ['email_placeholder', 'drive', 'service_check_data_brake_left', 'service_check_data_brake_right', 'service_check_data_brake_unknown'] as const) {
      expect(text(key), key).toMatch(/^[^\s()]+$/);
    }
  });

  it('names each language in its own language', () => {
    expect(languageNames.map(text)).toEqual(['English', 'Deutsch', 'Français', 'Nederlands']);
  });

  it('gives distinct full https addresses for its pages', () => {
    const pages: TextKey[] = ['terms_of_use_link', 'privacy_policy_link', ...helpPages];
    // `new URL` throws on an address without a scheme, so a relative path fails the test as well
    // as plain http does.
    for (const key of pages) expect(new URL(text(key)).protocol, key).toBe('https:');
    expect(new Set(pages.map(text)).size).toBe(pages.length);
  });

  it('states the numbers that the app checks or that the hardware needs', () => {
    // Each language writes the limit in its own way, with or without a blank or with another unit
    // word, so the expected text is chosen by language.
    const speedLimit = { en: '25 km/h', de: '25km/h', fr: '25km/h', nl: '25km/uur' }[language];
    // A string is searched for as it stands, which suits "(+XX000000000)", whose brackets and plus
    // sign would need escaping in a pattern. The patterns use word boundaries so that a digit
    // counts by itself: `\b3\b` does not match inside "30", and `\b8\b` would not accept "18".
    const numbers: [TextKey, (string | RegExp)[]][] = [
      ['password_field_char_limit', [/\b8\b/]],
      ['error_wheel_size_to_high', ['2500 mm']],
      ['error_wheel_size_to_low', ['1200 mm']],
      ['wheel_size_law_message', [speedLimit]],
      ['firmware_update_dialog_message', [/\b40\b/]],
      ['firmware_update_le_vobrin_battery_too_low_message', ['80%']],
      ['firmware_update_vobrin_battery_too_low_message', ['30%']],
      ['firmware_update_phone_battery_too_low_message', ['30%']],
      ['battery_indicator_remaining_time', ['80%']],
      ['advanced_error_logging_description', [/\b3\b/, /\b30\b/]],
      ['bad_format_phone_number', ['(+XX000000000)']],
      ['service_check_contact_select_diagnostic_box_caption', ['ZODI 8xxxx']],
      ['user_pin_toast_error_old_pin_size', [/\b4\b/]],
      ['user_pin_toast_error_new_pin_size', [/\b4\b/]],
      ['assistance_profile_motor_type_prefix_label_v1', ['08/2020']],
      ['assistance_profile_motor_type_prefix_label_v2', ['09/2020']],
      ['assistance_profile_motor_type_prefix_label_v3', ['2.0']],
      ['service_check_brake_switch_instructions_left_text', [/\b2\b/]],
      ['service_check_throttle_grip_retry_text', ['1.', '7.']],
    ];
    for (const [key, expected] of numbers) {
      for (const part of expected) expect(text(key), key).toMatch(part);
    }
  });

  it('ends the six service-check dead ends with the maker\'s service address', () => {
    // Requires the text to close with a mail address in brackets; even a full stop after the
    // bracket would fail.
    const address = /\([^\s()]+@[^\s()]+\.[a-z]+\)$/;
    for (const test of ['contact', 'communication', 'brake_switch', 'throttle_grip', 'pas_sensor', 'motor_speed'] as const) {
      expect(text(`service_check_${test}_failed_text`)).toMatch(address);
    }
  });
});

describe('product and brand words', () => {
  // Matches the brand as a whole word and in this exact case. "Vobrin-Batterie" counts, because a
  // hyphen ends the word, while "VObrin" does not.
  const brand = (text: string): boolean => /\bVobrin\b/.test(text);

  it('names the brand in French exactly where the French texts do', () => {
    // The whole list is compared, so adding the brand to another French text or dropping it from
    // one means changing this list too. `sort` here allows the keys to stand in the order of the
    // screens.
    expect(keysWhere('fr', brand)).toEqual([
      'service_check_contact_scanning_device', 'service_check_contact_no_device', 'service_check_contact_failed_text', 'service_check_communication_failed_text',
      'service_check_brake_switch_failed_text', 'service_check_throttle_grip_failed_text', 'service_check_pas_sensor_failed_text', 'service_check_motor_speed_failed_text',
      'installation_report_frame_material_message', 'installation_report_bike_condition_message', 'installation_report_installation_message',
      'installation_report_finish_message', 'installation_report_introduction_message', 'disconnect', 'ble_advertising_mode', 'ble_advertising_mode_desc',
      'ble_advertising_mode_alert_title', 'ble_advertising_mode_alert_message', 'discover_devices', 'no_devices', 'scanning_device', 'device_not_supported',
      'alert_ble_title', 'alert_ble_message', 'no_account_button_label', 'delete_account_description', 'register_service_partner_title', 'setting_markers_title',
      'setting_markers_description', 'toast_connexion_failed', 'wheel_size_dialog_error_message', 'firmware_update_dialog_message', 'firmware_update_available_title',
      'firmware_update_available_message', 'firmware_update_backup_fail_toast', 'firmware_update_le_vobrin_battery_too_low_message',
      'firmware_update_vobrin_battery_too_low_message',
    ].sort());
  });

  it('names the brand in Dutch exactly where the Dutch texts do', () => {
    expect(keysWhere('nl', brand)).toEqual([
      'service_check_contact_scanning_device', 'service_check_contact_no_device', 'service_check_contact_failed_text', 'service_check_communication_failed_text',
      'service_check_brake_switch_failed_text', 'service_check_throttle_grip_failed_text', 'service_check_pas_sensor_failed_text', 'service_check_motor_speed_failed_text',
      'installation_report_frame_material_message', 'installation_report_installation_message', 'installation_report_finish_message',
      'installation_report_finish_picture_bike_message', 'installation_report_finish_picture_invoice_message', 'installation_report_introduction_message',
      'disconnect', 'ble_advertising_mode', 'ble_advertising_mode_desc', 'ble_advertising_mode_alert_title', 'ble_advertising_mode_alert_message',
      'discover_devices', 'no_devices', 'scanning_device', 'device_not_supported', 'alert_ble_title', 'alert_ble_message', 'no_account_button_label',
      'register_service_partner_title', 'setting_markers_title', 'setting_markers_description', 'toast_connexion_failed', 'choose_drive',
      'wheel_size_dialog_error_message', 'firmware_update_dialog_message', 'firmware_update_available_title', 'firmware_update_available_message',
      'firmware_update_backup_fail_toast', 'in_app_update_dialog_message', 'dialog_dealer_callout_message',
    ].sort());
    // This text writes the brand with a capital O, which the pattern above does not match. That is
    // why its key is absent from the Dutch list and it is checked by itself.
    expect(translations.nl.installation_report_bike_condition_message).toContain('VObrin eLumox500');
    // The optional chaining serves the partial type: with the key gone the result is undefined,
    // and the length check fails instead of passing.
    expect(translations.nl.device_not_supported?.match(/\bVobrin\b/g)).toHaveLength(2);
    // The drive product stands in 16 texts, twice in the warranty note.
    expect(keysWhere('nl', (text) => text.includes('eLumox'))).toHaveLength(16);
    expect(translations.nl.installation_report_finish_picture_invoice_message?.match(/Vobrin eLumox/g)).toHaveLength(2);
    expect(translations.nl.bike_screen).toBe('eLumox');
  });

  it('uses the German motor forms where the German texts do', () => {
    // This list is not sorted by a call, so a new key must be put in at its alphabetical place.
    expect(keysWhere('de', (text) => text.includes('eMotrixe'))).toEqual([
      'assistance_profile_motor_type_prefix_label_v1', 'assistance_profile_motor_type_prefix_label_v2', 'assistance_profile_motor_type_prefix_label_v3',
      'firmware_update_drive_title', 'firmware_update_le_success_message', 'user_pin_toast_error_drive_disconnected', 'user_pin_toast_error_not_allow',
    ]);
    // The boundary after the x keeps "eMotrixe" out, since the following e continues the word.
    // What remains is the one text with the short form, "Das Update der eMotrix ist
    // fehlgeschlagen".
    expect(keysWhere('de', (text) => /eMotrix\b/.test(text))).toEqual(['firmware_update_le_fail_message']);
  });

  it('says battery and motor in plain words in French and Dutch', () => {
    expect(keysWhere('fr', (text) => /eCellix|eMotrix/.test(text))).toEqual([]);
    expect(keysWhere('nl', (text) => text.includes('eCellix'))).toEqual([]);
    // In Dutch the product name is confined to the three labels that tell motor generations apart.
    expect(keysWhere('nl', (text) => text.includes('eMotrix'))).toEqual(
      ['assistance_profile_motor_type_prefix_label_v1', 'assistance_profile_motor_type_prefix_label_v2', 'assistance_profile_motor_type_prefix_label_v3'],
    );
    expect(keysWhere('fr', (text) => /\bHMI\b/.test(text))).toEqual([]);
    expect(keysWhere('fr', (text) => /\bIHM\b/.test(text))).toEqual(['firmware_update_hmi_dialog_title', 'firmware_update_hmi_title', 'hmi_fw_version']);
  });
});

describe('texts as the screens show them', () => {
  it.each([
    ['de-DE', ['Fahrrad', 'Check-in', 'Installation', 'Verbindung', 'Check-out', 'Abschluss']],
    ['en-EN', ['Bike', 'Check-in', 'Installation', 'Connection', 'Check-out', 'Finish']],
    ['nl-NL', ['Bike', 'Check-in', 'Installatie', 'Verbinding', 'Check-out', 'Finish']],
  ] as const)('under %s the report steps read %j', (tag, labels) => {
    withLocale(tag, () => {
      // Goes through `t` instead of the table, so the tag's way to its table is tested along with
      // the labels and their order.
      expect((['general', 'bike', 'installation', 'battery', 'checkup', 'other'] as const).map((step) => t(`installation_report_step_${step}`))).toEqual(labels);
    });
  });

  // The rows fix the shape around the value, not the wording. In French the drive title must end
  // with a letter when `no` is empty and with that letter and "2" when it is 2, so the placeholder
  // stands last with no blank before it. `\p{L}` takes accented letters too and needs the `u`
  // flag.
  it.each<[string, TextKey, Record<string, string | number>, RegExp]>([
    ['fr-FR', 'drive_with_number', { no: ' 2' }, /^\p{Lu}\p{Ll}+ 2$/u],
    ['fr-FR', 'firmware_update_drive_title', { no: '' }, /\p{L}$/u],
    ['fr-FR', 'firmware_update_drive_title', { no: 2 }, /\p{L}2$/u],
    ['fr-FR', 'bottom_bracket_pins', { number: 4 }, /^4 \p{L}+$/u],
    ['nl-NL', 'drive_with_number', { no: ' 2' }, /^Drive 2$/],
    ['nl-NL', 'firmware_update_drive_title', { no: 2 }, /^\p{L}+2 \p{L}/u],
    ['nl-NL', 'bottom_bracket_pins', { number: 4 }, /^4-\p{L}+$/u],
    ['de-DE', 'bottom_bracket_pins', { number: 5 }, /^5-polig$/],
  ])('under %s, %s with %j reads as the card expects', (tag, key, params, shape) => {
    withLocale(tag, () => {
      expect(t(key, params)).toMatch(shape);
    });
  });

  it.each([
    ['de-DE', 'Ziel in 850m'],
    ['fr-FR', /^\p{L}.* 850m$/u],
    ['nl-NL', /^\p{L}.* 850m$/u],
  ] as const)('under %s the destination card introduces the distance', (tag, shape) => {
    withLocale(tag, () => {
      // Joins the distance on as the card does. The German row is a plain string, which `toMatch`
      // looks for inside the result; the other two rows require one blank before "850m" and leave
      // the words open.
      expect(t('destination_reached') + '850m').toMatch(shape);
    });
  });

  it('gives the Dutch data page its English brake sides', () => {
    withLocale('nl-NL', () => {
      // Builds the label from two texts, since a translated side next to an English label would
      // mix languages within one line.
      expect(`${t('service_check_data_brake_switch1')} (${t('service_check_data_brake_left')})`).toBe('Status brake switch 1 (left)');
      expect(t('service_check_data_brake_right')).toBe('right');
    });
  });
});
