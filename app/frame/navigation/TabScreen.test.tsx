/*
 * Draws `TabScreen` with small map and bike screens and checks which tabs it shows and how they
 * are named. The module variables steer each case: the map screen reads `showOnMap` when it
 * mounts, and `TabScreen` asks for `model800` through a callback, so both are set before `draw`.
 * Later changes go through the store inside `act`, which flushes the redraw and its effects before
 * the next check.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import type React from 'react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it } from 'vitest';
import Translator, { t } from '../../i18n';
import { ActionTypes } from '../ActionTypes';
import { MapScreens, type MapScreenValue, type TabParamList } from '../NavigationParams';
import type { AppStore } from '../store';
import { registerFrameFakes } from '../testing/fakePorts';
import { FrameProviders, makeTestStore } from '../testing/renderWithFrame';
import { TabScreen } from './TabScreen';

let store: AppStore;
/**
 * Read only when the tab bar's effect runs, at the first draw and when `connected` changes;
 * setting it later changes nothing by itself.
 */
let model800 = false;
let showOnMap: MapScreenValue | undefined;

/**
 * Reports through its own route parameter, the one `mapTabLook` is given for the Map tab's label,
 * icon and header. With `showOnMap` undefined it reports nothing and the default look stays.
 */
function MapStandIn({ navigation }: BottomTabScreenProps<TabParamList, 'Map'>): React.JSX.Element {
  useEffect(() => {
    if (showOnMap !== undefined) navigation.setParams({ current_screen: showOnMap });
  }, [navigation]);
  return <Text>map view</Text>;
}
/**
 * Tabs are mounted on first focus, so finding this text shows that the Bike tab was opened, not
 * just listed.
 */
const BikeStandIn = (): React.JSX.Element => <Text>bike view</Text>;

function draw(): void {
  render(
    <FrameProviders store={store}>
      <NavigationContainer>
        <TabScreen screens={{ map: MapStandIn, bike: BikeStandIn, isSystem800: () => model800 }} />
      </NavigationContainer>
    </FrameProviders>,
  );
}

beforeEach(() => {
  registerFrameFakes();
  store = makeTestStore();
  // The translator is shared by the whole module and the language case leaves it in German, so it
  // is set back here.
  Translator.locale = 'en-EN';
  model800 = false;
  showOnMap = undefined;
});

describe('tab bar', () => {
  it('starts on the Map tab, reading "Map" before the map screen says what it shows', async () => {
    draw();
    expect(await screen.findByText('map view')).toBeTruthy();
    for (const key of ['map_screen', 'bike_screen', 'menu_screen'] as const) expect(screen.getAllByText(t(key)).length).toBeGreaterThan(0);
  });

  // The commuter look has no header, so only its label is checked; the battery look shows a header
  // whose text has a different key from the tab label.
  it.each([
    { shown: MapScreens.COMMUTER, label: 'commuter_screen' as const, header: undefined },
    { shown: MapScreens.BATTERY_LOADER, label: 'battery_screen' as const, header: 'battery_screen_title' as const },
  ])('follows the map screen: $label', async ({ shown, label, header }) => {
    showOnMap = shown;
    draw();
    expect((await screen.findAllByText(t(label))).length).toBeGreaterThan(0);
    if (header) expect(screen.getByText(t(header))).toBeTruthy();
    // The default label must be gone, which shows that the tab was renamed and not joined by a
    // second one.
    expect(screen.queryByText(t('map_screen'))).toBeNull();
  });

  it('leaves the Map tab out while an 800-model system is connected and brings it back after a disconnect', async () => {
    // Set before connecting: while `connected` is false the model does not count, so the Map tab
    // is still there at first.
    model800 = true;
    draw();
    await screen.findByText('map view');
    act(() => {
      store.dispatch({ type: ActionTypes.CONNECT_DEVICE, device: { id: 'AA', name: 'VOBRIN' }, bleAdvertisingMode: true });
    });
    // The connection makes `connected && test800()` true and the Map route is removed. It was the
    // focused one, so the tab bar falls back to Bike.
    expect(screen.queryByText(t('map_screen'))).toBeNull();
    expect(await screen.findByText('bike view')).toBeTruthy();
    act(() => {
      // `model800` is still true here; the tab returns because `connected` is false again.
      store.dispatch({ type: ActionTypes.DISCONNECT_DEVICE });
    });
    expect((await screen.findAllByText(t('map_screen'))).length).toBeGreaterThan(0);
  });

  it('renames its tabs at once when the language changes', async () => {
    draw();
    await screen.findByText('map view');
    act(() => {
      // The translator is set before the dispatch because the dispatch causes the redraw, and `t`
      // must already answer in German by then.
      Translator.locale = 'de-DE';
      store.dispatch({ type: ActionTypes.SET_LOCALE, value: 'de-DE' });
    });
    // Taken from the German table directly, so the expected text does not depend on `t` having
    // followed the change.
    expect(screen.getAllByText(Translator.translations.de.menu_screen ?? '').length).toBeGreaterThan(0);
    fireEvent.click(screen.getAllByText(Translator.translations.de.menu_screen ?? '')[0] as HTMLElement);
    expect(await screen.findByTestId('menu-screen')).toBeTruthy();
  });
});
