import { describe, expect, it } from 'vitest';
import { translations, type TableLanguage, type TextKey } from './index';

const en = translations.en as Record<TextKey, string>;
const englishKeys = Object.keys(en) as TextKey[];

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)].map((match) => match[1] ?? '').sort();
}

describe('the English table', () => {
  it('holds the whole catalogue of 493 keys, each of the key form', () => {
    expect(englishKeys).toHaveLength(493);
    const mixedCase = englishKeys.filter((key) => /[A-Z]/.test(key)).sort();
    expect(mixedCase).toEqual(
      ['confirm_signIn', 'confirm_signUp', 'signIn_button_label', 'signIn_title', 'signUp_button_label', 'signUp_message', 'signUp_title'],
    );
    for (const key of englishKeys) expect(key).toMatch(/^[a-zA-Z0-9_]{2,63}$/);
  });

  it('uses exactly the three placeholders that callers fill', () => {
    const withPlaceholders = Object.fromEntries(
      englishKeys.filter((key) => placeholders(en[key]).length > 0).map((key) => [key, placeholders(en[key])]),
    );
    expect(withPlaceholders).toEqual({
      drive_with_number: ['no'],
      firmware_update_drive_title: ['no'],
      bottom_bracket_pins: ['number'],
    });
  });
});

/** Rules every table must keep, because screens compare its texts or append values to them. */
function tableRules(language: TableLanguage): void {
  const table = translations[language];
  const text = (key: TextKey): string => table[key] ?? en[key];

  it('has no empty text', () => {
    for (const [key, value] of Object.entries(table)) expect(value, key).toMatch(/\S/);
  });

  it('names its six report steps pairwise differently', () => {
    const steps = (['general', 'bike', 'installation', 'battery', 'checkup', 'other'] as const).map((step) =>
      text(`installation_report_step_${step}`),
    );
    expect(new Set(steps).size).toBe(6);
  });

  it('asks to type exactly the deletion word that the dialog compares with', () => {
    const word = text('delete_account_button_label');
    const quoted = [...text('delete_account_placeholder').matchAll(/"([^"]+)"/g)].map((match) => match[1]);
    expect(quoted).toEqual([word]);
    // Both or neither: a fallback must never split the word asked for from the word compared.
    expect('delete_account_button_label' in table).toBe('delete_account_placeholder' in table);
  });

  it('ends the texts that a value follows with the separator the value needs', () => {
    expect(text('destination_reached')).toMatch(/\S $/);
    expect(text('firmware_update_current_version')).toMatch(/: $/);
    expect(text('firmware_update_available_version')).toMatch(/: $/);
    expect(text('drive_number_label')).toMatch(/\S $/);
    expect(text('wheel_size_error_alert_message')).toMatch(/\n\S.*: $/);
    expect(text('in_app_update_dialog_message')).toMatch(/\S[ :] ?$/);
    expect(text('advanced_error_logging_description')).toMatch(/\S : $/);
    expect(text('success_connection_device')).toMatch(/\S:$/);
    // Texts that a value follows with no separator of its own.
    for (const key of ['email_placeholder', 'drive', 'service_check_data_brake_left', 'service_check_data_brake_right', 'service_check_data_brake_unknown'] as const) {
      expect(text(key), key).toMatch(/^\S(.*\S)?$/);
    }
  });

  it('names each language in its own language', () => {
    expect([text('english'), text('german'), text('french'), text('dutch')]).toEqual(['English', 'Deutsch', 'Français', 'Nederlands']);
  });

  it('gives full https addresses for every page', () => {
    const pages = ['terms_of_use_link', 'privacy_policy_link', 'help_scan_link', 'battery_headline_help', 'drive_headline_help', 'sensor_test_headline_help', 'diagnosis_headline_help', 'update_headline_help', 'installation_report_help', 'assistance_profiles_help'] as const;
    for (const key of pages) expect(new URL(text(key)).protocol, key).toBe('https:');
    expect(new Set(pages.map(text)).size).toBe(pages.length);
  });
}

describe.each(['en'] as const)('the %s table keeps the screens\' rules', (language) => {
  tableRules(language);
});
