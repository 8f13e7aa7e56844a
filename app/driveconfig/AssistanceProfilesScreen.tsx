/**
 * The assistance profiles of one drive ("AssistanceProfiles"): which is active, "Use" to make
 * another one active (written to the drive first, then stored at the backend), "Update" to edit
 * the active one. A drive the backend keeps no profiles for gets the two default profiles built
 * from its own defaults, but only on an answer that says so, never after a failed request.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Drive } from '../cloud/Drive';
import { PullFlatList } from '../components/PullLists';
import Color from '../frame/Color';
import { Config } from '../frame/config';
import type { AppStackParamList } from '../frame/NavigationParams';
import { getStore, useAppDispatch, useAppSelector, type DriveRecord } from '../frame/store';
import type { DriveState } from '../frame/store/slices/drive';
import { useBackKeyGoesBack } from '../frame/useBackKeyGoesBack';
import { t } from '../i18n';
import { ports } from '../platform';
import { AssistanceProfileItem } from './AssistanceProfileItem';
import { backendStatusOf, copyOf, getDrive, profilesOf, updateDriveProfiles } from './driveActions';
import { withSelected, type Profile } from './profile';
import { enableProfile, getDefaultProfilesValues, isWrongPin } from './profileCommands';
import { toastSoon, useProgressDialog } from './useProgressDialog';
import { useLeaveWhenOffTheDrive } from './useLeaveWhenOffTheDrive';

type Props = NativeStackScreenProps<AppStackParamList, 'AssistanceProfiles'>;

/** Why the list has no profiles stays a while on screen. */
const LONG_TOAST = { long: true } as const;

/** What a finished load calls for: nothing, the defaults, or telling the rider why there are none. */
export type LoadOutcome = 'nothing' | 'initialise' | 'network' | 'failed';

/**
 * Decides after a load. Only an answer that says the backend keeps no profiles for the drive (a
 * record without them, no record, or "not found") starts the defaults; a failed request never
 * does, so a stored list cannot be overwritten because the backend was briefly unreachable.
 * Neither does the end of sending another drive's waiting profiles, after which the slice holds
 * that drive's record while this drive's is still being read.
 */
export function loadOutcome(state: Pick<DriveState, 'error' | 'drive'>, record: DriveRecord | null): LoadOutcome {
  if (profilesOf(record)) return 'nothing';
  const { error } = state;
  if (!error) return record === null && state.drive !== null ? 'nothing' : 'initialise';
  const status = backendStatusOf(error);
  if (status === 404) return 'initialise';
  if (record) return 'nothing';
  return status === undefined ? 'network' : 'failed';
}

export function AssistanceProfilesScreen({ navigation, route }: Props): React.JSX.Element {
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  const dispatch = useAppDispatch();
  const { driveSerial } = route.params;
  const drive = useAppSelector((state) => state.drive);
  const record = copyOf(drive, driveSerial);
  const profiles = profilesOf(record) ?? [];
  const [changing, setChanging] = useState(false);
  const [initialization, setInitialization] = useState(false);
  const initialising = useRef(false);

  useBackKeyGoesBack(navigation);
  useLeaveWhenOffTheDrive(navigation, route.key);
  useProgressDialog(changing && !drive.loading, t('assistance_profile_changing_dialog_title'), t('assistance_profile_changing_dialog_description'));
  useProgressDialog(initialization && !drive.loading, t('assistance_profile_initialization_dialog_title'), t('assistance_profile_initialization_dialog_description'));

  const getData = useCallback((): void => {
    void dispatch(getDrive(driveSerial));
  }, [dispatch, driveSerial]);

  useEffect(() => {
    getData();
  }, [getData]);

  const initialise = async (): Promise<void> => {
    if (initialising.current) return;
    initialising.current = true;
    setInitialization(true);
    const defaults = await getDefaultProfilesValues();
    setInitialization(false);
    initialising.current = false;
    if (defaults instanceof Error) {
      ports.dialogs.toast('error', t('assistance_profile_initialization_toast_error'), undefined, LONG_TOAST);
      return;
    }
    // "Performance", made of the drive's own defaults, is what the drive holds: nothing is written.
    await dispatch(updateDriveProfiles(driveSerial, defaults));
  };

  const wasLoading = useRef(drive.loading);
  useEffect(() => {
    const ended = wasLoading.current && !drive.loading;
    wasLoading.current = drive.loading;
    if (!ended) return;
    const state = getStore().getState().drive;
    switch (loadOutcome(state, copyOf(state, driveSerial))) {
      case 'initialise':
        void initialise();
        break;
      case 'network':
        ports.dialogs.toast('error', t('assistance_profile_initialization_toast_error_network'), undefined, LONG_TOAST);
        break;
      case 'failed':
        ports.dialogs.toast('error', t('assistance_profile_initialization_toast_error'), undefined, LONG_TOAST);
        break;
      case 'nothing':
        break;
    }
    // Only the end of a load decides.
  }, [drive.loading]);

  const onUse = async (profile: Profile): Promise<void> => {
    setChanging(true);
    const result = await enableProfile(profile, Config.DRIVE_USER_PIN);
    setChanging(false);
    if (result instanceof Error) {
      toastSoon('error', t(isWrongPin(result) ? 'assistance_profile_updating_toast_error_pin' : 'assistance_profile_changing_toast_error'));
      return;
    }
    // The drive holds the switch; the copy follows at once and goes to the backend, which may fail
    // without undoing it (the list is sent again at the next load).
    // Without a copy there is no list to mark; an empty one would wipe the backend's.
    const list = profilesOf(copyOf(getStore().getState().drive, driveSerial));
    if (list) void dispatch(updateDriveProfiles(driveSerial, withSelected(list, result)));
    toastSoon('success', t('assistance_profile_changing_toast_success'));
  };

  const onUpdate = (profile: Profile): void => {
    navigation.navigate('AssistanceProfileTab', { profile });
  };

  if (drive.loading) {
    return (
      <View style={[styles.centred, { backgroundColor: Color.light.main.background }]} testID="assistance-profiles-loading">
        <ActivityIndicator size="large" color={Color.light.main.primary} />
      </View>
    );
  }

  const motorType: unknown = record?.motor_type;
  const motorKey = typeof motorType === 'number' ? Drive.MotorType[motorType] : undefined;
  const text = Color.light.text.primary;
  return (
    <View style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID="assistance-profiles-screen">
      <PullFlatList
        data={profiles}
        keyExtractor={(profile, index) => `${String(index)}-${profile.name}`}
        renderItem={({ item, index }) => (
          <AssistanceProfileItem
            pos={index + 1}
            profile={item}
            onUse={(profile) => {
              void onUse(profile);
            }}
            onUpdate={onUpdate}
          />
        )}
        refreshing={false}
        onRefresh={getData}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={[styles.label, { color: Color.light.text.secondary }]}>{t('assistance_profile_motor_type_label')}</Text>
            <Text style={[styles.motor, { color: text }]} testID="assistance-profiles-motor-type">
              {motorKey ? t(motorKey) : t('assistance_profile_unknown_motor_type')}
            </Text>
            <Text style={[styles.label, styles.profilesLabel, { color: Color.light.text.secondary }]}>{t('assistance_profile_profiles_label')}</Text>
          </View>
        }
        contentContainerStyle={styles.list}
        testID="assistance-profiles-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  label: { fontSize: 13, textTransform: 'uppercase' },
  motor: { fontSize: 17, marginTop: 4 },
  profilesLabel: { marginTop: 20 },
});
