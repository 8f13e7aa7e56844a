/** The language choice where the Menu tab is not there: before sign-in and in the offline area. */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import Color from '../Color';
import type { RootStackParamList } from '../NavigationParams';
import { useAppSelector } from '../store';
import { useBackKeyGoesBack } from '../useBackKeyGoesBack';
import { LanguageEntry } from './LanguageEntry';

export function LanguageScreen({ navigation }: { navigation: NativeStackNavigationProp<RootStackParamList, 'Language'> }): React.JSX.Element {
  // Both values are dropped on purpose: subscribing is what counts, because a change of either
  // draws the screen again and `Color.light` is read anew. `LanguageEntry` watches only the locale
  // itself, so it gets new colours after a mode change through this redraw.
  useAppSelector((state) => state.settings.locale);
  useAppSelector((state) => state.settings.darkModePref);
  useBackKeyGoesBack(navigation);
  return (
    <View style={[styles.screen, { backgroundColor: Color.light.main.background }]} testID="language-screen">
      <LanguageEntry />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, paddingTop: 16 } });
