/**
 * The profile ("EditProfile"): name, address, phone number, birth date, height and weight of the
 * cloud account, with the e-mail address and the roles shown beside them. The save writes the six
 * edited attributes only, so a stale copy of any other (the drive password among them) is never
 * written back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { commonStyles } from '../../components/commonStyles';
import { RoundGradientButton } from '../../components/RoundGradientButton';
import Color from '../../frame/Color';
import type { AppStackParamList } from '../../frame/NavigationParams';
import { useAppDispatch, useAppSelector } from '../../frame/store';
import { useBackKeyGoesBack } from '../../frame/useBackKeyGoesBack';
import { t } from '../../i18n';
import { ports } from '../../platform';
import { FloatingLabelInput } from '../auth/FloatingLabelInput';
import { getRolesLabels } from '../sessionRoles';
import { userActions } from '../userActions';
import { formatBirthdate, parseBirthdate } from './birthdate';
import { EditTextDatePicker } from './EditTextDatePicker';
import { RegexpUtils } from './RegexpUtils';

/** The attributes the screen edits: the only ones a save writes. */
export const EDITED_ATTRIBUTES = ['name', 'address', 'birthdate', 'phone_number', 'custom:height', 'custom:weight'] as const;

/**
 * Keyed by attribute name. It can hold more keys than the screen has fields, since every text
 * attribute of the user is copied in, and a key can be missing, so readers fall back to the empty
 * text.
 */
type ProfileState = Record<string, string>;

/**
 * Gives each field a text from the first draw on. An attribute the account lacks stays '' here and
 * is saved as ''.
 */
const startState = (): ProfileState => ({
  name: '',
  email: '',
  address: '',
  birthdate: '',
  phone_number: '',
  'custom:weight': '',
  'custom:height': '',
  'custom:user_drive_password': '',
});

/** The field checks in order; the first failing one shows its toast. */
export function checkFormBeforeSubmit(state: Readonly<ProfileState>): boolean {
  // A missing key counts as an empty field.
  const email = state.email ?? '';
  const phone = state.phone_number ?? '';
  let failure: 'email_field_mandatory' | 'bad_format_email' | 'bad_format_phone_number' | undefined;
  // The chain stops at the first failure: with an empty address and the phone "+", only the
  // missing address is reported. The phone number is optional, so its pattern is tried only on a
  // text that is not empty.
  if (email === '') failure = 'email_field_mandatory';
  else if (!RegexpUtils.validateEmail(email)) failure = 'bad_format_email';
  else if (phone !== '' && !RegexpUtils.validatePhoneNumber(phone)) failure = 'bad_format_phone_number';
  if (failure === undefined) return true;
  ports.dialogs.toast('error', t(failure));
  return false;
}

/** The edited attributes of the state, each as its text. */
function editedAttributes(state: Readonly<ProfileState>): Record<(typeof EDITED_ATTRIBUTES)[number], string> {
  // The cast holds once the loop is done, since it fills every key of the list; the object must
  // not be handed out before that.
  const written = {} as Record<(typeof EDITED_ATTRIBUTES)[number], string>;
  // Picks by the list and not by the state's keys, so whatever else was copied into the state
  // stays behind. A state with only a name of "Pat" gives that name and five empty texts.
  for (const name of EDITED_ATTRIBUTES) written[name] = state[name] ?? '';
  return written;
}

export type EditProfileScreenProps = NativeStackScreenProps<AppStackParamList, 'EditProfile'>;

/**
 * Keeps all fields in one state object, filled from the user's attributes and changed by typing. A
 * save checks that object, cuts it down to the edited attributes and hands them to the
 * updateProfile action together with the navigation and route.
 */
export function EditProfileScreen({ navigation, route }: EditProfileScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  // The results of these two selectors are not used; they subscribe the screen so that it draws
  // again. The roles and the palette colours are read during drawing without being passed in, and
  // would otherwise stay as they were after a change of session or dark mode.
  useAppSelector((state) => state.cognito.session);
  useAppSelector((state) => state.settings.darkModePref);
  useBackKeyGoesBack(navigation);
  const [profile, setProfile] = useState<ProfileState>(startState);

  const storedUser = useAppSelector((state) => state.cognito.user);
  // A user passed with the route wins over the stored one, so while it is given, a change of the
  // stored user does not refill the fields.
  const user = route.params?.user ?? storedUser;
  // Runs after the first draw and again whenever the user object is a different one. Attributes
  // the user has then replace the text in their fields, typed or not; those the user lacks keep
  // the current text.
  useEffect(() => {
    const attributes = user?.attributes ?? {};
    setProfile((current) => {
      const next = { ...current };
      // Only texts are copied, as the fields and the save work with nothing else.
      for (const [name, value] of Object.entries(attributes)) if (typeof value === 'string') next[name] = value;
      return next;
    });
  }, [user]);

  // Makes the change handler of one field. It builds on the current state, not on the one of the
  // last draw, so two changes before the next draw are both kept.
  const set = (name: string) => (text: string) => {
    setProfile((current) => ({ ...current, [name]: text }));
  };
  // Once the empty phone field has been given its "+", the caret stands after it, so that the
  // digits typed next follow it; a new object each time puts it back if a tap moved it before.
  const [phoneCaret, setPhoneCaret] = useState<{ start: number; end: number } | undefined>(undefined);
  const phone = profile.phone_number ?? '';

  const updateProfile = (): void => {
    // The address cannot be edited here but is checked all the same, so an account without a valid
    // one cannot save.
    if (!checkFormBeforeSubmit(profile)) return;
    void dispatch(userActions.updateProfile(editedAttributes(profile), navigation, route));
  };

  // Follows the dark-mode choice: the shared class takes the palette's current text colour.
  commonStyles.simpleTextInput = { ...commonStyles.simpleTextInput, color: Color.light.text.primary };
  // Has to be read after the assignment above, or the fields would be drawn in the previous text
  // colour.
  const fieldStyle = commonStyles.simpleTextInput;
  const numberPad = Platform.OS === 'ios' ? 'number-pad' : 'numeric';

  return (
    <KeyboardAvoidingView style={[styles.screen, { backgroundColor: Color.light.main.background }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="edit-profile-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FloatingLabelInput label={t('full_name_placeholder')} value={profile.name} onChangeText={set('name')} textStyle={fieldStyle} testID="profile-name" />
        <FloatingLabelInput label={`${t('email_placeholder')}*`} value={profile.email} editable={false} textStyle={fieldStyle} testID="profile-email" />
        <FloatingLabelInput label={t('address_placeholder')} value={profile.address} onChangeText={set('address')} textStyle={fieldStyle} testID="profile-address" />
        <FloatingLabelInput
          label={t('phone_number_placeholder')}
          value={profile.phone_number}
          onChangeText={(text) => {
            // Gives the caret back to the input; a selection still fixed at 1 would hold it behind
            // the plus sign while digits are typed.
            setPhoneCaret(undefined);
            set('phone_number')(text);
          }}
          onFocus={() => {
            // A number that already starts with "+" is left alone. Any other text, the empty one
            // included, is replaced by a single "+", with the caret set to position 1 behind it.
            if (phone.startsWith('+')) return;
            setProfile((current) => ({ ...current, phone_number: '+' }));
            setPhoneCaret({ start: 1, end: 1 });
          }}
          selection={phoneCaret}
          onSelectionChange={(event) => {
            // While the field holds only "+", a caret at position 0 is moved back to 1, as digits
            // typed there would land before the sign. Once digits follow, the user may place the
            // caret anywhere.
            if (phone === '+' && event.nativeEvent.selection.start < 1) setPhoneCaret({ start: 1, end: 1 });
          }}
          keyboardType="phone-pad"
          returnKeyType="done"
          textStyle={fieldStyle}
          testID="profile-phone"
        />
        <EditTextDatePicker
          placeholder={t('birth_date_placeholder')}
          value={parseBirthdate(profile.birthdate)}
          onChangeText={(date) => {
            // The state keeps the stored text and not the Date, so 4 March 1990 becomes
            // "03-04-1990"; the value above is read back from that text at each draw.
            set('birthdate')(formatBirthdate(date));
          }}
          testID="profile-birthdate"
        />
        <View style={styles.row}>
          <FloatingLabelInput
            label={t('height_placeholder')}
            value={profile['custom:height']}
            onChangeText={set('custom:height')}
            keyboardType={numberPad}
            returnKeyType="done"
            textStyle={fieldStyle}
            style={styles.half}
            testID="profile-height"
          />
          <FloatingLabelInput
            label={t('weight_placeholder')}
            value={profile['custom:weight']}
            onChangeText={set('custom:weight')}
            keyboardType={numberPad}
            returnKeyType="done"
            textStyle={fieldStyle}
            style={styles.half}
            testID="profile-weight"
          />
        </View>
        <FloatingLabelInput label={t('profile_label_roles')} value={getRolesLabels().join(',')} editable={false} textStyle={fieldStyle} testID="profile-roles" />
        <RoundGradientButton text={t('update_profile_button_label')} onPress={updateProfile} style={styles.button} testID="profile-update" />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Two halves of 48% leave a gap of 4% between height and weight, which space-between puts in the
 * middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  button: { marginTop: 24, alignSelf: 'center' },
});
