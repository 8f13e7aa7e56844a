/**
 * The editing tabs of the active profile ("AssistanceProfileTab"): one tab for the three speed
 * limits, one for the three torque limits. Both edit one working record, so "Save" on either
 * writes all six limits to the drive and then stores the profile at the backend. The working
 * record is the screen's own copy: moves that were not saved never show in the profile list.
 */
import { createMaterialTopTabNavigator, type MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { RoundGradientButton } from '../components/RoundGradientButton';
import Color from '../frame/Color';
import { Config } from '../frame/config';
import type { AppStackParamList, ProfileParam } from '../frame/NavigationParams';
import { getStore, useAppDispatch, useAppSelector } from '../frame/store';
import { useBackKeyGoesBack } from '../frame/useBackKeyGoesBack';
import { t } from '../i18n';
import { ports } from '../platform';
import { AssistanceProfileResetView } from './AssistanceProfileResetView';
import { AssistanceProfileSetting } from './AssistanceProfileSetting';
import { profilesOf, storeWrittenProfile } from './driveActions';
import { changeLimit, toProfile, type LimitSet, type Mode, type Profile } from './profile';
import { isWrongPin, updateProfile } from './profileCommands';
import { toastSoon, useProgressDialog } from './useProgressDialog';
import { useLeaveWhenOffTheDrive } from './useLeaveWhenOffTheDrive';

type ProfileTabParamList = {
  Speed: { profile: ProfileParam };
  Torque: { profile: ProfileParam };
};

const Tab = createMaterialTopTabNavigator<ProfileTabParamList>();

interface WorkingRecord {
  profile: Profile | undefined;
  change: (kind: 'speed' | 'torque', mode: Mode, value: number) => void;
}

const WorkingProfile = createContext<WorkingRecord>({ profile: undefined, change: () => undefined });

type Props = NativeStackScreenProps<AppStackParamList, 'AssistanceProfileTab'>;

export function AssistanceProfilesTabScreen({ navigation, route }: Props): React.JSX.Element {
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  useBackKeyGoesBack(navigation);
  // Opened from the profile list, which closes with it.
  useLeaveWhenOffTheDrive(navigation, route.key, 'AssistanceProfiles');
  const loading = useAppSelector((state) => state.drive.loading);
  const [profile, setProfile] = useState<Profile | undefined>(undefined);

  useEffect(() => {
    setProfile(toProfile(route.params.profile));
  }, [route.params.profile]);

  // Each end of a request of the slice (a save, a reset, on either tab) shows what the copy now holds.
  const wasLoading = useRef(loading);
  useEffect(() => {
    const ended = wasLoading.current && !loading;
    wasLoading.current = loading;
    if (!ended) return;
    setProfile(profilesOf(getStore().getState().drive.drive)?.find((candidate) => candidate.selected));
  }, [loading]);

  const working: WorkingRecord = {
    profile,
    change: (kind, mode, value) => {
      setProfile((current) => (current ? { ...current, [kind]: changeLimit(current[kind], mode, value) } : current));
    },
  };

  const accent = Color.light.main.accent;
  return (
    <WorkingProfile.Provider value={working}>
      <Tab.Navigator
        screenOptions={{
          // A sideways drag belongs to the sliders; the tabs change by a tap on their labels.
          swipeEnabled: false,
          tabBarActiveTintColor: accent,
          tabBarInactiveTintColor: Color.grey._500,
          tabBarIndicatorStyle: { backgroundColor: accent },
          tabBarStyle: { backgroundColor: Color.light.bottomTabbar.background },
          tabBarLabelStyle: styles.tabLabel,
          sceneStyle: { backgroundColor: Color.light.main.background },
        }}
      >
        <Tab.Screen
          name="Speed"
          component={AssistanceProfileSpeedTab}
          initialParams={route.params}
          options={{ title: t('assistance_profile_tab_speed_label'), tabBarButtonTestID: 'profile-tab-button-speed' }}
        />
        <Tab.Screen
          name="Torque"
          component={AssistanceProfileTorqueTab}
          initialParams={route.params}
          options={{ title: t('assistance_profile_tab_torque_label'), tabBarButtonTestID: 'profile-tab-button-torque' }}
        />
      </Tab.Navigator>
    </WorkingProfile.Provider>
  );
}

type TabProps<K extends keyof ProfileTabParamList> = MaterialTopTabScreenProps<ProfileTabParamList, K>;

export function AssistanceProfileSpeedTab(_props: TabProps<'Speed'>): React.JSX.Element {
  return <ProfileLimitsTab kind="speed" unit="Km/h" />;
}

export function AssistanceProfileTorqueTab(_props: TabProps<'Torque'>): React.JSX.Element {
  return <ProfileLimitsTab kind="torque" unit="Nm" />;
}

// The mode names are the drive's own and stay as they are in every language.
const CARDS: readonly [string, Mode, keyof LimitSet][] = [
  ['Eco', 'ECO', 'eco'],
  ['Smart', 'SMART', 'smart'],
  ['Sport', 'SPORT', 'sport'],
];

function ProfileLimitsTab({ kind, unit }: { kind: 'speed' | 'torque'; unit: string }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const { profile, change } = useContext(WorkingProfile);
  const [updating, setUpdating] = useState(false);
  useProgressDialog(updating, t('assistance_profile_updating_dialog_title'), t('assistance_profile_updating_dialog_description'));

  const onSave = async (): Promise<void> => {
    if (!profile) return;
    setUpdating(true);
    const result = await updateProfile(profile, Config.DRIVE_USER_PIN);
    if (result instanceof Error) {
      setUpdating(false);
      toastSoon('error', t(isWrongPin(result) ? 'assistance_profile_updating_toast_error_pin' : 'assistance_profile_updating_toast_error'));
      return;
    }
    const stored = await dispatch(storeWrittenProfile(result));
    setUpdating(false);
    // The drive holds the limits whatever the backend answered; a failed update is sent again at
    // the next load. Without a copy to keep them in, the rider is told that they were not stored.
    if (stored) ports.dialogs.toast('success', t('assistance_profile_updating_toast_success'));
    else toastSoon('error', t('assistance_profile_updating_toast_error'));
  };

  if (!profile) {
    return (
      <View style={styles.centred} testID={`profile-tab-${kind}-loading`}>
        <ActivityIndicator size="large" color={Color.light.main.primary} />
      </View>
    );
  }

  const limits = profile[kind];
  return (
    <ScrollView contentContainerStyle={styles.content} testID={`profile-tab-${kind}`}>
      {CARDS.map(([name, mode, key]) => (
        <AssistanceProfileSetting
          key={key}
          name={name}
          unit={unit}
          step={1}
          min={limits.min}
          max={limits.max}
          value={limits[key]}
          onValueChange={(value) => {
            change(kind, mode, value);
          }}
          testID={`profile-${kind}-${key}`}
        />
      ))}
      <AssistanceProfileResetView profileName={profile.name} style={styles.reset} testID={`profile-${kind}-reset`} />
      <RoundGradientButton
        text={t('assistance_profile_tab_save_button_label')}
        onPress={() => {
          void onSave();
        }}
        style={styles.save}
        testID={`profile-${kind}-save`}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 32 },
  tabLabel: { fontWeight: 'bold' },
  reset: { marginTop: 16 },
  save: { alignSelf: 'center', marginTop: 8 },
});
